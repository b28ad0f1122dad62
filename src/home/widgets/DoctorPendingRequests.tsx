/*
 * Lists the patients waiting for a doctor and lets the doctor accept one from its row. The rows
 * and the badge are drawn from data, and nothing is removed locally: accept posts the request,
 * reports the outcome in an alert and then asks ctx to refresh. The acceptingId state ties the
 * loading button to the row being sent.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { api, apiErrorMessage, idSeg } from '../../api/client';
import { showAlert } from '../../platform/alert';
import { sv, svFonts } from '../../ui/theme';
import { headline, timeAgo, W, WButton, WCard, WEmpty, WHeader, WRow } from './widgetKit';
import type { WidgetProps } from './types';

export type WaitingRequest = {
  id: number;
  patient_name?: string | null;
  mode?: string | null;
  reason?: string | null;
  created_at?: string | null;
};

type PendingData = { count?: number; items?: WaitingRequest[] };

/** The line under a waiting patient's name: the reason (or the mode in words) and how long ago. */
export function requestLine(r: WaitingRequest, now: number = Date.now()): string {
  // An empty reason falls through to the mode as well, because || skips any falsy value. The now
  // parameter lets a caller fix the time that the age is measured from.
  return `${r.reason || headline(r.mode)} · ${timeAgo(r.created_at, now)}`;
}

export function DoctorPendingRequests({ config, data, ctx }: WidgetProps<PendingData>) {
  const [acceptingId, setAcceptingId] = useState<number | null>(null);
  // This return has to stay below useState, since hooks must run in the same order on every
  // render.
  if (!data) return null;
  // The badge relies on this number and the list on items, so neither is derived from the other.
  const count = Number(data.count) || 0;
  const items = data.items ?? [];

  const accept = async (r: WaitingRequest) => {
    setAcceptingId(r.id);
    try {
      await api.post(`/doctor/requests/${idSeg(r.id)}/accept`);
      showAlert('Request accepted', 'The patient has been notified and the consult is on your list for today.');
    } catch (e) {
      showAlert('Could not accept', apiErrorMessage(e));
    } finally {
      // Runs after success and failure alike, so the button does not stay in its loading state.
      setAcceptingId(null);
    }
    // Either way the list is reloaded, so it shows who is still waiting.
    ctx.refresh();
  };

  return (
    <WCard>
      {count > 0 ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>{`${count} waiting`}</Text>
        </View>
      ) : null}
      <WHeader title={config.title} subtitle={config.subtitle} style={count > 0 ? styles.headerWithBadge : undefined} />
      {items.length === 0 ? (
        <WEmpty icon="inbox" message="No one is waiting right now." />
      ) : (
        items.map((r, i) => {
          const name = r.patient_name || 'Patient';
          return (
            <WRow
              key={r.id}
              first={i === 0}
              icon={r.mode === 'video' ? 'video' : 'map-pin'}
              color={W.red}
              title={name}
              subtitle={requestLine(r)}
              right={
                <WButton
                  title="Accept"
                  tone="green"
                  small
                  loading={acceptingId === r.id}
                  onPress={() => void accept(r)}
                  accessibilityLabel={`Accept ${name}`}
                />
              }
            />
          );
        })
      )}
    </WCard>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 14,
    right: 14,
    backgroundColor: sv.signal,
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    zIndex: 1,
  },
  badgeText: { color: '#FFFFFF', fontFamily: svFonts.black, fontSize: 11 },
  headerWithBadge: { paddingRight: 84 },
});
