/*
 * Loads one feedback survey by its token, lets the user pick a score and write a comment, and
 * sends the answer. The outer component cleans the route's parameters and keys the inner one by
 * token, so state never passes from one survey to another. The inner one moves from spinner to
 * form to thanks: the spinner lasts until a survey is held, and the thanks come after a successful
 * send. A survey that can't be had ends in an alert whose OK closes the screen. Replies that
 * arrive after unmounting are dropped.
 */
import React, { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Feather } from '../ui/icons';
import { apiErrorMessage } from '../api/client';
import { fetchFeedback, submitFeedback, type FeedbackSurvey, type SurveyMeta } from '../api/support';
import type { SignedInScreenProps } from '../app/navigation';
import { showAlert } from '../platform/alert';
import { SvButton, SvEyebrow, SvSectionLabel } from '../ui/kit';
import { sv, svFonts, svRadius, type } from '../ui/theme';
import { COMMENT_MAX, SCORES, scoreLook, scoreOf, surveyTokenOf } from './feedback';
import { CentredSpinner } from './supportParts';

type FeedbackNavigation = SignedInScreenProps<'Feedback'>['navigation'];

/** The server's word for a survey it does not know, said as well for a token that is no survey's. */
const NO_SURVEY = 'This survey is no longer available.';

/**
 * One feedback survey, named by its token: a score from 0 to 10 and an optional comment. An
 * answered survey shows its answer and takes a new one in its place.
 */
export function FeedbackScreen({ navigation, route }: SignedInScreenProps<'Feedback'>) {
  // Push data and notifications may carry anything; only a token of the survey form is asked for.
  const token = surveyTokenOf(route.params?.token);
  // Null when the route gives no usable score; the stored score may then fill in.
  const routeScore = scoreOf(route.params?.score);
  // A new token is a new survey, loaded afresh.
  return <Survey key={token ?? ''} token={token} routeScore={routeScore} navigation={navigation} />;
}

/**
 * Holds the state of one survey. The token and routeScore are read once, on mounting, which is
 * sound because the parent's key remounts it for another token.
 */
function Survey({ token, routeScore, navigation }: { token: string | null; routeScore: number | null; navigation: FeedbackNavigation }) {
  const [survey, setSurvey] = useState<FeedbackSurvey | null>(null);
  const [meta, setMeta] = useState<SurveyMeta>({});
  // Starts from the route's score, so a score tapped earlier is already selected when the form
  // appears.
  const [score, setScore] = useState<number | null>(routeScore);
  const [comment, setComment] = useState('');
  const [sending, setSending] = useState(false);
  const [done, setDone] = useState(false);
  // Locks sending at once. The sending state changes only with the next render, so two quick taps
  // could both read it as false; a ref is seen by the second tap straight away.
  const sendingNow = useRef(false);
  // False once the screen has gone, so late replies neither set state nor raise an alert over
  // another screen.
  const alive = useRef(true);

  // Does nothing when there is no screen to go back to.
  const close = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  useEffect(() => {
    // Set again here because React's strict mode runs cleanup and effect once more in development,
    // which would otherwise leave it false.
    alive.current = true;
    const unavailable = (message: string) => showAlert('Survey unavailable', message, [{ text: 'OK', onPress: close }]);
    // No request is made without a token. The cleanup is returned here too, as this branch leaves
    // the effect early.
    if (token === null) {
      unavailable(NO_SURVEY);
      return () => {
        alive.current = false;
      };
    }
    // The error handler is the second argument of then, so it covers a failed request but not an
    // exception thrown while the reply is being handled.
    fetchFeedback(token).then(
      (reply) => {
        if (!alive.current) return;
        const held = reply.survey;
        // A reply without a survey object is treated like an unknown survey, before its fields are
        // read.
        if (!held || typeof held !== 'object') {
          unavailable(NO_SURVEY);
          return;
        }
        setSurvey(held);
        setMeta(reply.meta ?? {});
        // A score tapped before the screen opened wins over the stored one.
        const stored = scoreOf(held.score);
        // Compared with null because 0 is a real score. With 3 from the route and 9 stored, 3
        // stays; with nothing from the route, 9 is selected.
        if (stored !== null && routeScore === null) setScore(stored);
        // A missing or empty comment leaves the field as it is.
        if (typeof held.comment === 'string' && held.comment !== '') setComment(held.comment);
      },
      (e) => {
        if (alive.current) unavailable(apiErrorMessage(e));
      },
    );
    return () => {
      alive.current = false;
    };
    // The survey loads once per token; the screen is keyed by it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const send = async () => {
    // The button is already disabled without a score; this check also stops a second tap during a
    // send and narrows both values for the call below.
    if (score === null || sendingNow.current || token === null) return;
    sendingNow.current = true;
    setSending(true);
    try {
      // The comment goes as typed; the screen does no trimming.
      await submitFeedback(token, score, comment);
      if (alive.current) setDone(true);
    } catch (e) {
      // Score and comment are left alone on failure, so the user can send again without retyping.
      if (alive.current) showAlert('Could not send', apiErrorMessage(e));
    } finally {
      // Released after success and failure alike; without this a failed send could never be
      // retried.
      sendingNow.current = false;
      if (alive.current) setSending(false);
    }
  };

  // Checked first, because the survey is still held after a send and the form would show again.
  if (done) {
    return (
      <View style={styles.thanks}>
        <Feather name="heart" size={44} color={sv.signal} />
        <Text style={[type.h2, styles.thanksTitle]} accessibilityRole="header">
          Thank you!
        </Text>
        <Text style={styles.thanksText}>Your feedback helps us improve Sanvora.</Text>
        <SvButton title="Done" onPress={close} style={styles.done} />
      </View>
    );
  }

  // Also what lies behind the "Survey unavailable" alert, since survey then stays null.
  if (!survey) return <CentredSpinner />;

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {survey.type_label ? <SvEyebrow>{survey.type_label}</SvEyebrow> : null}
        <Text style={[type.h2, styles.title]} accessibilityRole="header">
          {meta.title || 'How was your visit?'}
        </Text>
        {survey.label ? <Text style={styles.label}>{survey.label}</Text> : null}
        {meta.body ? <Text style={styles.body}>{meta.body}</Text> : null}

        <View style={styles.scores} accessibilityRole="radiogroup" accessibilityLabel="Score from 0 to 10">
          {SCORES.map((n) => {
            // Strict equality keeps 0 apart from null, so an unanswered survey shows no score as
            // selected.
            const selected = n === score;
            const look = scoreLook(n, selected);
            return (
              <Pressable
                key={n}
                onPress={() => setScore(n)}
                accessibilityRole="radio"
                accessibilityLabel={`Score ${n}`}
                accessibilityState={{ checked: selected }}
                aria-checked={selected}
                style={({ pressed }) => [styles.score, { backgroundColor: look.fill, borderColor: look.border }, pressed && styles.pressed]}
                testID={`score-${n}`}
              >
                <Text style={[styles.scoreText, { color: look.number }]}>{n}</Text>
              </Pressable>
            );
          })}
        </View>
        <View style={styles.ends}>
          <Text style={styles.end}>Not likely</Text>
          <Text style={styles.end}>Extremely likely</Text>
        </View>

        <SvSectionLabel style={styles.commentLabel}>Anything you&apos;d like to tell us? (optional)</SvSectionLabel>
        <TextInput
          value={comment}
          onChangeText={setComment}
          placeholder="What went well, or what could be better?"
          placeholderTextColor={sv.muted}
          accessibilityLabel="Anything you'd like to tell us? (optional)"
          multiline
          maxLength={COMMENT_MAX}
          textAlignVertical="top"
          style={styles.comment}
        />

        <SvButton
          title={survey.answered ? 'Update my feedback' : 'Send feedback'}
          onPress={() => void send()}
          disabled={score === null}
          loading={sending}
        />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export default FeedbackScreen;

/**
 * Scores are 48 wide with gaps of 8, so they wrap on a phone: a width of 360 less 40 padding
 * leaves 320, which fits five (272) but not six (328).
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  content: { padding: 20, paddingBottom: 48 },
  title: { color: sv.ink, marginTop: 10 },
  label: { fontFamily: svFonts.bold, fontSize: 15, color: sv.ink, marginTop: 8 },
  body: { fontFamily: svFonts.regular, fontSize: 14, color: sv.inkSoft, lineHeight: 20, marginTop: 8 },
  scores: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 20 },
  score: { width: 48, height: 48, borderWidth: 1, borderRadius: svRadius.sm, alignItems: 'center', justifyContent: 'center' },
  scoreText: { fontFamily: svFonts.black, fontSize: 17 },
  ends: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  end: { fontFamily: svFonts.regular, fontSize: 12, color: sv.muted },
  commentLabel: { marginTop: 24, marginBottom: 8 },
  comment: {
    minHeight: 110,
    borderWidth: 1,
    borderColor: sv.line,
    borderRadius: svRadius.sm,
    backgroundColor: sv.surface,
    padding: 12,
    fontFamily: svFonts.regular,
    fontSize: 15,
    color: sv.ink,
    marginBottom: 18,
  },
  thanks: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: sv.paper },
  thanksTitle: { color: sv.ink, marginTop: 14 },
  thanksText: { fontFamily: svFonts.regular, fontSize: 15, color: sv.muted, marginTop: 6, textAlign: 'center' },
  done: { alignSelf: 'stretch', marginTop: 24 },
  pressed: { opacity: 0.75 },
});
