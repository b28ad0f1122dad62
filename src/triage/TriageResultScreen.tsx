import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { HomeScreenProps } from '../app/navigation';
import { SvButton, SvCard } from '../ui/kit';
import { sv, svFonts, type } from '../ui/theme';
import { STATUS_COLOURS } from '../app/siteContent';
import { assess, META, type TriageAssessment, type TriageLevel } from './engine';
import { dialContact, useEmergencyContacts } from './emergencyContacts';
import { adviceLines, countdownText, facilityList } from './flow';
import { SvVerdictBanner } from './kit';
import { submitTriageResult } from './submitTriageResult';
import { heading } from '../ui/semantics';

// The scale's orange and yellow are too light for text on a white card: orange takes its
// darker text shade, yellow ink.
function countdownColour(level: TriageLevel): string {
  if (level === 'yellow') return sv.ink;
  if (level === 'orange') return STATUS_COLOURS.orange.fg;
  return META[level].colour;
}

export function TriageResultScreen({ navigation, route }: HomeScreenProps<'TriageResult'>) {
  const params = route.params;
  // One assessment, with its local reference, for as long as this result shows.
  const [result] = useState<TriageAssessment>(() => assess(params));
  const [serverReference, setServerReference] = useState<string | undefined>(undefined);
  const { primary } = useEmergencyContacts();
  const submitted = useRef<TriageLevel | null>(null);
  const alive = useRef(true);

  // The result has no way back into the questions from its header; the web header needs telling too.
  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => null });
  }, [navigation]);

  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  // One POST per showing; the ref also keeps a re-run of the effect from posting twice.
  useEffect(() => {
    if (submitted.current === result.level) return;
    submitted.current = result.level;
    submitTriageResult(
      {
        level: result.level,
        reasons: result.reasons,
        facilityTypes: result.facilityTypes,
        ageBand: params?.ageBand,
        pregnant: params?.pregnant,
        symptoms: params?.symptoms,
        discriminators: params?.discriminators,
        observations: params?.observations,
      },
      (reference) => {
        if (alive.current) setServerReference(reference);
      },
    );
    // The answers cannot change while this screen shows; only the level decides a new POST.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [result.level]);

  const { meta } = result;
  // Reception finds a patient by the reference the server holds, so the banner names it once it
  // has come; until then, and when the submission fails, the phone's own.
  const reference = serverReference ?? result.reference;
  // Without a server reference yet, the consult opens unlinked rather than waiting.
  const consult = (mode: 'video' | 'callback') =>
    navigation.navigate('InstantConsult', serverReference ? { mode, triageReference: serverReference } : { mode });

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <SvVerdictBanner
        level={result.level}
        eyebrow={`Sanvora Emergency Scale · ${reference}`}
        title={`${meta.label} — ${meta.name}`}
        message={`Target time to be seen: ${meta.targetLabel}. Show reference ${reference} at reception.`}
      />

      {result.callAmbulance ? (
        <SvButton
          title={`Call an ambulance now · ${primary.phone}`}
          onPress={() => dialContact(primary)}
          style={styles.ambulance}
        />
      ) : null}

      {result.level === 'orange' ? (
        <SvCard style={styles.doctorCard}>
          <Text style={styles.cardTitle} {...heading(2)}>
            Speak to a doctor now
          </Text>
          <Text style={styles.body}>
            Your request goes to every available doctor at once — the first to accept takes your consult and sees these
            answers.
          </Text>
          <SvButton title="Video consult now" onPress={() => consult('video')} style={styles.cardButton} />
          <SvButton title="Request a call back" variant="ghost" onPress={() => consult('callback')} style={styles.cardButton} />
        </SvCard>
      ) : null}

      <SvCard style={styles.card}>
        <View style={styles.cardHead}>
          <Text style={styles.cardTitle} {...heading(2)}>
            What to do right now
          </Text>
          <Text style={[styles.countdown, { color: countdownColour(result.level) }]} testID="triage-countdown">
            {countdownText(meta.target)}
          </Text>
        </View>
        {adviceLines(result.level, primary.phone).map((line, i) => (
          <Text key={line} style={styles.line}>{`${i + 1}. ${line}`}</Text>
        ))}
      </SvCard>

      <SvCard style={styles.card}>
        <Text style={styles.cardTitle} {...heading(2)}>
          Why this colour
        </Text>
        {result.reasons.length > 0 ? (
          result.reasons.map((reason, i) => <Text key={`${i}-${reason}`} style={styles.line}>{`• ${reason}`}</Text>)
        ) : (
          <Text style={styles.line}>Nothing urgent reported</Text>
        )}
        <Text style={styles.facilities} testID="triage-facilities">
          {'Facilities that can treat this: '}
          <Text style={styles.bold}>{facilityList(result.facilityTypes)}</Text>
          {'. We rank by capability first, distance second.'}
        </Text>
      </SvCard>

      <SvButton
        title="Re-triage · tap if anything changes"
        variant="ghost"
        onPress={() => navigation.navigate('TriageStart', { selfReported: undefined })}
        style={styles.card}
      />
    </ScrollView>
  );
}

export default TriageResultScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  content: { padding: 16, paddingBottom: 40 },
  ambulance: { marginTop: 12, backgroundColor: sv.signal, borderColor: sv.signal },
  doctorCard: { marginTop: 12, borderColor: sv.sats.orange, borderWidth: 2 },
  card: { marginTop: 12 },
  cardHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  cardTitle: { ...type.h3, color: sv.ink, marginBottom: 6 },
  countdown: { ...type.num, fontSize: 17 },
  body: { ...type.body, color: sv.inkSoft },
  cardButton: { marginTop: 10 },
  line: { ...type.body, color: sv.ink, marginTop: 4 },
  facilities: { ...type.small, color: sv.inkSoft, marginTop: 12, lineHeight: 18 },
  bold: { fontFamily: svFonts.bold, color: sv.ink },
});
