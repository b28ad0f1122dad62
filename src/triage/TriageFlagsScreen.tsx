/*
 * Collects the second step of the triage questions and passes them on to the result screen. Ticked
 * findings, mobility, breathing and pain each live in local state, and nothing is scored here. The
 * button merges them with the answers that came in through the route and navigates; the result
 * screen then runs the engine on the whole set.
 */
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { HomeScreenProps } from '../app/navigation';
import { SvButton, SvCard, SvEyebrow, SvSatsChip } from '../ui/kit';
import { sv, type } from '../ui/theme';
import { DISCRIMINATORS, type TriageLevel } from './engine';
import { useEmergencyContacts } from './emergencyContacts';
import { toggleInOrder } from './flow';
import { SvCheckRow, SvChoiceChip, SvPainScale } from './kit';
import { TriageHead } from './TriageHead';
import { heading } from '../ui/semantics';

/**
 * Sets both which findings are offered and their order, most urgent first. A finding whose level
 * is not listed here is never drawn.
 */
const FLAG_LEVELS: readonly TriageLevel[] = ['red', 'orange', 'yellow'];

/**
 * Pairs of stored key and shown label. The key is what reaches the engine through the
 * observations, so the wording can change freely but the key cannot.
 */
const MOBILITY: ReadonlyArray<[string, string]> = [
  ['walking', 'Walking'],
  ['with_help', 'Needs help'],
  ['cannot_walk', 'Cannot walk'],
];

// "short_at_rest" is scored by the engine but not offered: three plain choices are quicker to answer.
const BREATHING: ReadonlyArray<[string, string]> = [
  ['normal', 'Breathing normally'],
  ['short_on_effort', 'Short of breath'],
  ['struggling', 'Struggling'],
];

/**
 * Each tick passes through toggleInOrder with the previous list, so quick presses build on one
 * another. The two chip groups hold one key each, which makes their choices exclusive.
 */
export function TriageFlagsScreen({ navigation, route }: HomeScreenProps<'TriageFlags'>) {
  const { primary } = useEmergencyContacts();
  const [discriminators, setDiscriminators] = useState<string[]>([]);
  // The three observations start at their mildest answer, so pressing the button untouched sends
  // "walking", "normal" and pain 0 with no findings.
  const [mobility, setMobility] = useState('walking');
  const [breathing, setBreathing] = useState('normal');
  const [pain, setPain] = useState(0);

  // The route's earlier answers are spread first, so this step's discriminators and observations
  // replace same-named ones already there.
  const getColour = () =>
    navigation.navigate('TriageResult', {
      ...route.params,
      discriminators,
      observations: { mobility, breathing, pain },
    });

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <TriageHead primary={primary} />
      <SvEyebrow>Step 2 of 3</SvEyebrow>
      <Text style={styles.question} {...heading(2)}>
        Is any of this true now?
      </Text>
      <Text style={styles.hint}>One is enough to move you up the queue.</Text>

      {FLAG_LEVELS.map((level) => (
        <View key={level} style={styles.group}>
          <SvSatsChip level={level} />
          <SvCard style={styles.card}>
            {DISCRIMINATORS.filter((f) => f.level === level).map((finding) => (
              <SvCheckRow
                key={finding.id}
                label={finding.label}
                on={discriminators.includes(finding.id)}
                onPress={() => setDiscriminators((list) => toggleInOrder(list, finding.id))}
              />
            ))}
          </SvCard>
        </View>
      ))}

      <Text style={styles.question} {...heading(2)}>
        How are they now?
      </Text>
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Mobility">
        {MOBILITY.map(([key, label]) => (
          <SvChoiceChip key={key} label={label} on={mobility === key} onPress={() => setMobility(key)} />
        ))}
      </View>
      <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Breathing">
        {BREATHING.map(([key, label]) => (
          <SvChoiceChip key={key} label={label} on={breathing === key} onPress={() => setBreathing(key)} />
        ))}
      </View>
      <View style={styles.pain}>
        <SvPainScale value={pain} onChange={setPain} />
      </View>

      <SvButton title="Get my triage colour" onPress={getColour} />
    </ScrollView>
  );
}

export default TriageFlagsScreen;

/**
 * The chip rows wrap, so long labels move to a new line on narrow screens.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  content: { padding: 16, paddingBottom: 40 },
  question: { ...type.h3, color: sv.ink, marginTop: 8, marginBottom: 6 },
  hint: { ...type.small, marginBottom: 16 },
  group: { marginBottom: 16 },
  card: { marginTop: 8, paddingVertical: 4 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 6, marginBottom: 6 },
  pain: { marginTop: 12, marginBottom: 24 },
});
