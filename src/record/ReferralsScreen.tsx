/*
 * Loads the patient's referral summary through useFocusLoad and shows the code, the link, the
 * number of friends who joined and the recent ones. The summary is null until a load succeeds, and
 * that one value decides whether the share button works, whether the paused notice may show and
 * whether the friends list is drawn. Sharing hands the server's message and link to the platform's
 * share sheet and reports a failure only if the user did not cancel.
 */
import React from 'react';
import { RefreshControl, ScrollView, Share, StyleSheet, Text, View } from 'react-native';
import { Feather } from '../ui/icons';
import { api, DEFAULT_ERROR } from '../api/client';
import { showAlert } from '../platform/alert';
import { SvButton, SvCard, SvEmptyState, SvRow, SvSectionLabel } from '../ui/kit';
import { sv, svFonts, type } from '../ui/theme';
import { joinedOn, joinedText, SHARE_TITLE, shareCancelled, type ReferralSummary } from './referrals';
import { useFocusLoad } from '../app/useFocusLoad';

/** The invite-friends page: the patient's code and link, a share button and who joined lately. */
export function ReferralsScreen() {
  // The summary sits under a data key inside the response body, hence the double data. A body
  // without it gives null, which the page shows as not loaded.
  const { value: summary, loading, load } = useFocusLoad<ReferralSummary>(
    async () => (await api.get('/referrals')).data?.data ?? null,
    'Could not load your invite code',
  );
  // Anything but a number, a missing summary included, reads as 0.
  const count = typeof summary?.joined_count === 'number' ? summary.joined_count : 0;
  // The check keeps a missing or malformed list from breaking the length and map calls below.
  const recent = Array.isArray(summary?.recent) ? summary!.recent : [];

  const share = async () => {
    // The button is disabled without a summary as well; this check also lets the compiler treat
    // summary as present further down.
    if (!summary) return;
    try {
      // A share the user dismisses on the phone resolves: only a failing share sheet is reported.
      await Share.share({ message: summary.share_message ?? '', url: summary.link ?? '', title: SHARE_TITLE }, { dialogTitle: SHARE_TITLE });
    } catch (e) {
      // A browser rejects with an AbortError when the user backs out, and that passes in silence.
      // A refusal such as NotAllowedError is reported.
      if (!shareCancelled(e)) showAlert('Could not share', DEFAULT_ERROR);
    }
  };

  // The paused notice needs a loaded summary and shows for any enabled value other than true, a
  // missing one included. An empty code falls back to the dash because of ||. JSX drops the line
  // break after the count, so the space in "1 friend" has to come from joinedText. Friend rows
  // carry the index in their key since two friends may share a name.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} refreshControl={<RefreshControl refreshing={loading} onRefresh={load} />}>
      <Text style={[type.h2, styles.title]} accessibilityRole="header">
        Invite friends
      </Text>
      {summary?.reward_text ? <Text style={styles.reward}>{summary.reward_text}</Text> : null}
      {summary && summary.enabled !== true ? (
        <View style={styles.paused}>
          <Text style={styles.pausedText}>The referral programme is paused at the moment. Your code still works when it reopens.</Text>
        </View>
      ) : null}
      <SvCard style={styles.card}>
        <SvSectionLabel>Your code</SvSectionLabel>
        <Text style={styles.code} selectable>
          {summary?.code || '\u2014'}
        </Text>
        <Text style={styles.link} numberOfLines={1} selectable>
          {summary?.link ?? ''}
        </Text>
        <SvButton title="Share invite" onPress={() => void share()} disabled={!summary} style={styles.share} />
      </SvCard>
      <View style={styles.joined}>
        <Feather name="users" size={18} color={sv.go} />
        <Text style={styles.joinedText}>
          <Text style={styles.count}>{count}</Text>
          {joinedText(count)}
        </Text>
      </View>
      <SvSectionLabel style={styles.section}>Recently joined</SvSectionLabel>
      {summary ? (
        recent.length === 0 ? (
          <SvEmptyState message="No one has joined with your code yet." />
        ) : (
          recent.map((r, i) => <SvRow key={`${i}-${r.name}`} title={r.name ?? ''} subtitle={joinedOn(r.joined_at)} />)
        )
      ) : null}
    </ScrollView>
  );
}

export default ReferralsScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  content: { padding: 20, paddingBottom: 40 },
  title: { color: sv.ink, marginBottom: 8 },
  reward: { fontFamily: svFonts.regular, fontSize: 14, color: sv.inkSoft, lineHeight: 20, marginBottom: 12 },
  paused: { backgroundColor: sv.beaconWash, borderColor: sv.beaconLine, borderWidth: 1, borderRadius: 8, padding: 12, marginBottom: 12 },
  pausedText: { fontFamily: svFonts.regular, fontSize: 13, color: '#7A5C00', lineHeight: 19 },
  card: { marginBottom: 16 },
  code: { fontFamily: svFonts.black, fontSize: 32, letterSpacing: 2, color: sv.ink, marginTop: 8 },
  link: { fontFamily: svFonts.regular, fontSize: 13, color: sv.info, marginTop: 4 },
  share: { marginTop: 16 },
  joined: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  joinedText: { fontFamily: svFonts.regular, fontSize: 14, color: sv.ink },
  count: { fontFamily: svFonts.black },
  section: { marginTop: 20, marginBottom: 8 },
});
