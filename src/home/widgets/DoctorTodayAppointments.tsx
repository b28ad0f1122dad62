/*
 * Lists the day's appointments as a timeline, each with its time, patient, status and the actions
 * its status allows. nextStep and canCancel decide which status buttons appear, and both buttons
 * go through change, which posts the new status and refreshes the data through ctx. A status is
 * never altered locally, so a row shows its new state once fresh data arrives. Tapping the row's
 * main area goes through openAppointment, which picks the screen from the kind of visit.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { api, apiErrorMessage, idSeg } from '../../api/client';
import { showAlert } from '../../platform/alert';
import { svFonts } from '../../ui/theme';
import { goTo, initials, s, statusPill, W, WButton, WCard, WEmpty, WHeader, type WButtonTone } from './widgetKit';
import type { WidgetNavigation, WidgetProps } from './types';

export type TodayAppointment = {
  id: number;
  status?: string | null;
  /**
   * Shown as its first five characters, so 09:30:00 appears as 09:30; a missing time leaves the
   * column blank.
   */
  start_time?: string | null;
  mode?: string | null;
  is_video?: boolean | null;
  is_callback?: boolean | null;
  visit_type?: string | null;
  reason?: string | null;
  patient?: { name?: string | null } | null;
  clinic?: { name?: string | null } | null;
  /**
   * Admits further fields, which travel along when openAppointment hands the whole object to a
   * screen.
   */
  [key: string]: unknown;
};

/** The next step of an appointment by its status; other statuses have none. */
export const NEXT_STATUS_ACTION: Readonly<Record<string, { label: string; status: string; tone: WButtonTone }>> = {
  pending: { label: 'Confirm', status: 'confirmed', tone: 'green' },
  confirmed: { label: 'Check in', status: 'checked_in', tone: 'ink' },
  checked_in: { label: 'Complete', status: 'completed', tone: 'green' },
};

/**
 * Statuses that rule out cancelling. None of them has an entry in NEXT_STATUS_ACTION either, so
 * such a row keeps just its Message button.
 */
const ENDED = ['completed', 'cancelled', 'no_show'];

/**
 * Looks up the forward action for a status, giving null when there is none: confirmed leads to
 * Check in, while completed, an unknown status or a missing one leads to null and hides the
 * button.
 */
export function nextStep(status?: string | null) {
  const s = String(status ?? '');
  // The own-property test keeps out names that every object inherits; a plain lookup of
  // "constructor" would return a function instead of a step.
  return Object.prototype.hasOwnProperty.call(NEXT_STATUS_ACTION, s) ? NEXT_STATUS_ACTION[s]! : null;
}

/**
 * Works by exclusion: a missing or unfamiliar status can still be cancelled, although nextStep
 * offers nothing for it.
 */
export const canCancel = (status?: string | null) => !ENDED.includes(String(status ?? ''));

/**
 * Either field is enough, so a telemed visit counts as video whatever its mode says.
 */
const isVideo = (a: TodayAppointment) => a.mode === 'video' || a.visit_type === 'telemed';

/** Where a tapped appointment opens: call-backs go to the consult hub first, then video to the room. */
export function openAppointment(navigation: WidgetNavigation, a: TodayAppointment) {
  // The test order matters for a call-back that is also marked as video: it stops at this branch.
  // The hub receives just the id, while the other two screens receive the whole appointment.
  if (a.is_callback === true || a.mode === 'callback') goTo(navigation, 'ConsultHub', { appointmentId: a.id });
  else if (a.is_video === true || isVideo(a)) goTo(navigation, 'ConsultRoom', { appointment: a });
  else goTo(navigation, 'DoctorEncounter', { appointment: a });
}

/**
 * Picks the line under the patient's name: the stated reason first, then the video wording, then
 * the clinic's name, with "Clinic" when that is missing or empty.
 */
export function appointmentLine(a: TodayAppointment): string {
  if (a.reason) return a.reason;
  if (isVideo(a)) return 'Video consult';
  return a.clinic?.name || 'Clinic';
}

export function DoctorTodayAppointments({ config, data, ctx, navigation }: WidgetProps<{ items?: TodayAppointment[] }>) {
  const [changingId, setChangingId] = useState<number | null>(null);
  const items = data?.items ?? [];

  // Sends one status change for a row. Errors are caught and shown here, which is why the buttons
  // can call it with void and not wait for it.
  const change = async (a: TodayAppointment, status: string) => {
    setChangingId(a.id);
    try {
      await api.post(`/doctor/appointments/${idSeg(a.id)}/status`, { status });
      // Reached only when the post succeeds; after a failure the list stays as it was and the
      // alert explains why.
      ctx.refresh();
    } catch (e) {
      showAlert('Could not update', apiErrorMessage(e));
    } finally {
      setChangingId(null);
    }
  };

  return (
    <WCard>
      <WHeader
        title={config.title}
        subtitle={config.subtitle || `${items.length} booked`}
        action="Calendar"
        onAction={() => goTo(navigation, 'DoctorCalendar')}
      />
      {items.length === 0 ? (
        <WEmpty icon="calendar" message="No appointments today." />
      ) : (
        items.map((a, i) => {
          const name = a.patient?.name || 'Patient';
          const step = nextStep(a.status);
          // Shared by the step and Cancel buttons, so both show loading whichever of them was
          // pressed.
          const busy = changingId === a.id;
          // The last row has no following row for the connecting line to lead to, so the line is
          // left out there.
          const last = i === items.length - 1;
          return (
            <View key={a.id} style={[styles.row, i > 0 && styles.rowLine]}>
              <View style={styles.timeColumn}>
                <Text style={styles.time}>{String(a.start_time ?? '').slice(0, 5)}</Text>
                {!last ? <View style={styles.thread} /> : null}
              </View>
              <View style={styles.body}>
                <Pressable
                  onPress={() => openAppointment(navigation, a)}
                  accessibilityRole="button"
                  accessibilityLabel={`${name}, ${String(a.start_time ?? '').slice(0, 5)}`}
                  style={({ pressed }) => [styles.main, pressed && { opacity: 0.7 }]}
                >
                  <View style={styles.initialsCircle}>
                    <Text style={styles.initials}>{initials(name)}</Text>
                  </View>
                  <View style={styles.text}>
                    <Text style={s.rowTitle} numberOfLines={1}>
                      {name}
                    </Text>
                    <Text style={s.rowSub} numberOfLines={1}>
                      {appointmentLine(a)}
                    </Text>
                  </View>
                  {statusPill(a.status)}
                </Pressable>
                <View style={styles.buttons}>
                  {step ? (
                    <WButton
                      title={step.label}
                      tone={step.tone}
                      small
                      loading={busy}
                      onPress={() => void change(a, step.status)}
                      accessibilityLabel={`${step.label}: ${name}`}
                    />
                  ) : null}
                  {canCancel(a.status) ? (
                    <WButton
                      title="Cancel"
                      tone="light"
                      small
                      loading={busy}
                      onPress={() => void change(a, 'cancelled')}
                      accessibilityLabel={`Cancel: ${name}`}
                    />
                  ) : null}
                  <WButton
                    title="Message"
                    tone="light"
                    small
                    onPress={() => goTo(navigation, 'Chat', { appointmentId: a.id, title: name })}
                    accessibilityLabel={`Message: ${name}`}
                  />
                </View>
              </View>
            </View>
          );
        })
      )}
    </WCard>
  );
}

/**
 * The thread's bottom margin of -12 matches the row's top padding of 12, so the line runs on
 * across the gap into the next row. Changing one means changing the other.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', paddingTop: 12 },
  rowLine: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#F1EEE7' },
  timeColumn: { width: 44, alignItems: 'center' },
  time: { fontFamily: svFonts.black, fontSize: 12, color: W.ink },
  thread: { flex: 1, width: 1, backgroundColor: '#E0DACB', marginTop: 6, marginBottom: -12 },
  body: { flex: 1, minWidth: 0, paddingBottom: 12 },
  main: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 44 },
  initialsCircle: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#E8EEF4',
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { fontFamily: svFonts.black, fontSize: 13, color: W.blue },
  text: { flex: 1, minWidth: 0 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
});
