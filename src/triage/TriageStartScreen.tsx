// The triage area: the emergency triage engine and its steps, the home stack's TriageStart,
// TriageFlags and TriageResult.
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { HomeScreenProps } from '../app/navigation';
import { SvButton, SvEyebrow } from '../ui/kit';
import { sv, type } from '../ui/theme';
import { rank, SYMPTOMS, type AgeBand } from './engine';
import { useEmergencyContacts } from './emergencyContacts';
import { toggleInOrder } from './flow';
import { SvChoiceChip, SvSatsBar, SvSymptomTile } from './kit';
import { TriageHead } from './TriageHead';
import { heading } from '../ui/semantics';

/**
 * The values are local chip keys. One of them is lit at a time, because setWho replaces the
 * previous choice.
 */
type Who = 'me' | 'with_me' | 'elsewhere';

/**
 * An array of pairs rather than an object, since the chips are drawn in this order. The first item
 * of a pair is the state value and React key, the second is the text shown.
 */
const WHO: ReadonlyArray<[Who, string]> = [
  ['me', 'Me'],
  ['with_me', 'Someone with me'],
  ['elsewhere', 'Someone elsewhere'],
];

/**
 * The keys have to stay the engine's AgeBand values, because the engine scores them by exact name:
 * infant adds 2 points, child and older add 1, adult adds none.
 */
const AGE_BANDS: ReadonlyArray<[AgeBand, string]> = [
  ['adult', 'Adult'],
  ['infant', 'Baby'],
  ['child', 'Child'],
  ['older', '65+'],
];

/** Groups that can never be less than very urgent get a red border, so they stand out. */
const CRITICAL = new Set(SYMPTOMS.filter((g) => rank(g.floor) >= rank('orange')).map((g) => g.id));

/**
 * Collects the first answers and passes them on as route params; the level itself is not worked
 * out here. Continue has no condition, so pressing it on an untouched screen sends adult, not
 * pregnant and an empty symptom list, which the engine accepts.
 */
export function TriageStartScreen({ navigation, route }: HomeScreenProps<'TriageStart'>) {
  // The screen can be opened without params, which leaves this undefined. The value lights the bar
  // and is forwarded unchanged to TriageFlags.
  const selfReported = route.params?.selfReported;
  const { primary } = useEmergencyContacts();
  // Who needs help only frames the questions; it is not scored or sent.
  const [who, setWho] = useState<Who>('me');
  // Adult adds no points, so leaving the age chips untouched does not move the score.
  const [ageBand, setAgeBand] = useState<AgeBand>('adult');
  const [pregnant, setPregnant] = useState(false);
  // Holds symptom ids, and their order matters to the engine: ['rash', 'chest'] lists doctor first
  // among the facilities, ['chest', 'rash'] lists emergency first.
  const [symptoms, setSymptoms] = useState<string[]>([]);

  // Pregnant sits outside the age radiogroup because it toggles independently of the age chosen.
  // It and the symptom tiles update from the previous state, so two taps before a redraw both
  // count.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <TriageHead primary={primary} />
      <SvSatsBar active={selfReported} />

      <View style={styles.section}>
        <SvEyebrow>Step 1 of 3</SvEyebrow>
        <Text style={styles.question} {...heading(2)}>
          Who needs help?
        </Text>
        <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Who needs help?">
          {WHO.map(([key, label]) => (
            <SvChoiceChip key={key} label={label} on={who === key} onPress={() => setWho(key)} />
          ))}
        </View>
        <View style={styles.chips}>
          <View style={styles.chipGroup} accessibilityRole="radiogroup" accessibilityLabel="Age">
            {AGE_BANDS.map(([key, label]) => (
              <SvChoiceChip key={key} label={label} on={ageBand === key} onPress={() => setAgeBand(key)} />
            ))}
          </View>
          <SvChoiceChip label="Pregnant" multiple on={pregnant} onPress={() => setPregnant((p) => !p)} />
        </View>
      </View>

      <View style={styles.section}>
        <Text style={styles.question} {...heading(2)}>
          What is happening?
        </Text>
        <View style={styles.grid}>
          {SYMPTOMS.map((group) => (
            <SvSymptomTile
              key={group.id}
              label={group.label}
              critical={CRITICAL.has(group.id)}
              on={symptoms.includes(group.id)}
              onPress={() => setSymptoms((list) => toggleInOrder(list, group.id))}
            />
          ))}
        </View>
      </View>

      <SvButton
        title="Continue"
        onPress={() => navigation.navigate('TriageFlags', { selfReported, ageBand, pregnant, symptoms })}
      />
    </ScrollView>
  );
}

export default TriageStartScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  content: { padding: 16, paddingBottom: 40 },
  section: { marginTop: 20, marginBottom: 4 },
  question: { ...type.h3, color: sv.ink, marginBottom: 12 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 12 },
  chipGroup: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 8, marginBottom: 20 },
});
