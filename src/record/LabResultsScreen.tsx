/*
 * Loads the patient's lab requests and shows those that have results. `withResults` splits the
 * list into one featured request, drawn as a card with its reports, and the rest, drawn as short
 * rows. Each report line is a link that opens outside the app when `reportUrl` accepts its path.
 * The screen only reads: it keeps no state beyond what the load hook returns.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { api } from '../api/client';
import { listOf } from '../home/home';
import { openExternal } from '../platform/openExternal';
import { hs } from '../ui/healthKit';
import { SvBadge, SvCard, SvEmptyState, SvRow } from '../ui/kit';
import { sv, svFonts, type } from '../ui/theme';
import { reportUrl, requestTitle, resultLine, withResults } from './labResults';
import { shortDay, type LabRequest } from './record';
import { useFocusLoad } from '../app/useFocusLoad';

/** The patient's requests that have results: the first featured with its reports, the rest listed. */
export function LabResultsScreen() {
  const { value, loading } = useFocusLoad<LabRequest[]>(async () => listOf<LabRequest>((await api.get('/lab-requests')).data), null);
  // Before the first load there is no value, so an empty list is split and `featured` is empty.
  // The empty note below also waits for `loading` to end, so it does not flash up while the
  // request is running.
  const { featured, rest } = withResults(value ?? []);

  return (
    <ScrollView style={hs.screen} contentContainerStyle={styles.content}>
      <Text style={[type.h2, styles.title]} accessibilityRole="header">
        Results
      </Text>
      {featured ? (
        <SvCard style={styles.featured}>
          <View style={styles.head}>
            <Text style={[hs.title, styles.fill]}>{requestTitle(featured)}</Text>
            <SvBadge tone="go" label="New" />
          </View>
          <Text style={hs.sub}>{`${featured.third_party?.company_name || 'Lab partner'} \u00B7 released ${shortDay(featured.requested_at)}`}</Text>
          {(featured.results ?? []).map((x, i) => {
            // A report whose path could lead anywhere but the own server's storage is not offered.
            const url = reportUrl(x.file_path);
            const line = resultLine(x);
            // Without an address the line is still drawn, because its summary is worth reading,
            // but it has no press handler, is disabled, and is announced as such. The result's
            // position serves as the key when it has no id.
            return (
              <Pressable
                key={x.id ?? i}
                onPress={url ? () => void openExternal(url) : undefined}
                disabled={!url}
                accessibilityRole="link"
                accessibilityLabel={line}
                accessibilityState={{ disabled: !url }}
                style={styles.report}
              >
                <Text style={[styles.reportText, !url && styles.unavailable]}>{line}</Text>
              </Pressable>
            );
          })}
        </SvCard>
      ) : null}
      {rest.map((r) => (
        <SvRow key={r.id} title={requestTitle(r)} subtitle={shortDay(r.requested_at)} right={<SvBadge status={r.status} />} />
      ))}
      {!loading && !featured ? <SvEmptyState message="No lab results yet." /> : null}
    </ScrollView>
  );
}

export default LabResultsScreen;

/**
 * `unavailable` has to follow `reportText` in the style list, since the later entry wins: it
 * replaces the link colour and removes the underline.
 */
const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 40 },
  title: { color: sv.ink, marginBottom: 16 },
  featured: { marginBottom: 16, gap: 6 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  fill: { flex: 1 },
  report: { minHeight: 44, justifyContent: 'center' },
  reportText: { fontFamily: svFonts.bold, fontSize: 14, color: sv.info, textDecorationLine: 'underline' },
  unavailable: { color: sv.muted, textDecorationLine: 'none' },
});
