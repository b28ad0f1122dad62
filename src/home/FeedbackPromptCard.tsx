/*
 * Asks the patient to score a recent visit, when the server has a survey waiting. An effect
 * fetches the pending survey and stores it with its texts; without one the card draws nothing.
 * Pressing a score hands the survey's token and that number to the Feedback route, so the answer
 * itself is not sent from here. "Not now" removes the card locally and reports the dismissal in
 * the background.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Feather } from '../ui/icons';
import { useIsFocused } from '@react-navigation/native';
import { dismissFeedback, fetchPendingFeedback, type FeedbackSurvey, type SurveyMeta } from '../api/support';
import { useRequestCounter } from '../app/usePoll';
import { sv, svFonts } from '../ui/theme';

const SCORES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10];

type Props = {
  navigation: { navigate: (route: 'Feedback', params: { token: string; score: number }) => void };
  refreshKey?: unknown;
};

/** The waiting feedback survey's score row; loads at each focus and on refreshKey while focused. */
export function FeedbackPromptCard({ navigation, refreshKey }: Props) {
  const focused = useIsFocused();
  // Written at each draw so that a reply handler made in an earlier draw can see whether the
  // screen has focus now; its own captured value would still be true.
  const focusedRef = useRef(focused);
  focusedRef.current = focused;
  const [pending, setPending] = useState<{ survey: FeedbackSurvey; meta: SurveyMeta } | null>(null);
  const counter = useRequestCounter();

  useEffect(() => {
    if (!focused) return;
    // Marks this load as the newest, so when refreshKey changes with a request still out, the
    // earlier reply is dropped even if it lands last.
    const isCurrent = counter.next();
    fetchPendingFeedback().then(
      ({ survey, meta }) => {
        if (!isCurrent() || !focusedRef.current) return;
        // A reply without a survey takes a shown card away. A missing meta becomes {} so that
        // reading title and body below cannot throw.
        setPending(survey ? { survey, meta: meta ?? {} } : null);
      },
      () => {
        // A failure keeps the card as it was.
      },
    );
  }, [focused, refreshKey, counter]);

  // Stands after the hooks, which React needs to run in the same order at every draw.
  if (!pending) return null;
  const { survey, meta } = pending;

  const notNow = () => {
    // Not awaited, and a failure is ignored: the card goes at once, and a later load shows the
    // survey again if the server still returns it.
    dismissFeedback(survey.token).catch(() => {});
    setPending(null);
  };

  return (
    <View style={styles.card}>
      <View style={styles.head}>
        <Feather name="smile" size={20} color={sv.info} />
        <Text style={styles.title}>{meta.title || 'How was your visit?'}</Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Not now" onPress={notNow} hitSlop={10} style={styles.notNow}>
          <Text style={styles.notNowText}>Not now</Text>
        </Pressable>
      </View>
      {survey.label ? <Text style={styles.label}>{survey.label}</Text> : null}
      {meta.body ? <Text style={styles.body}>{meta.body}</Text> : null}
      <View style={styles.scores}>
        {SCORES.map((n) => (
          <Pressable
            key={n}
            accessibilityRole="button"
            accessibilityLabel={`Score ${n}`}
            onPress={() => navigation.navigate('Feedback', { token: survey.token, score: n })}
            style={({ pressed }) => [styles.score, pressed && { opacity: 0.7 }]}
          >
            <Text style={styles.scoreText}>{n}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * Eleven boxes of 44 with ten gaps of 6 need 544 points in one line, so the score row wraps on a
 * narrow screen.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: sv.surface, borderWidth: 1, borderColor: sv.line, borderRadius: 12, padding: 14, gap: 8 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1, fontFamily: svFonts.black, fontSize: 15, color: sv.ink },
  notNow: { minHeight: 32, justifyContent: 'center' },
  notNowText: { fontFamily: svFonts.bold, fontSize: 13, color: sv.muted },
  label: { fontFamily: svFonts.bold, fontSize: 13, color: sv.inkSoft },
  body: { fontFamily: svFonts.regular, fontSize: 13, lineHeight: 19, color: sv.muted },
  scores: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 4 },
  score: {
    width: 44,
    height: 44,
    borderWidth: 1,
    borderColor: sv.line,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: sv.surface2,
  },
  scoreText: { fontFamily: svFonts.black, fontSize: 15, color: sv.ink },
});
