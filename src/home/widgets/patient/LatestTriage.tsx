/*
 * Shows the patient's last triage result on one card: a coloured dot, the level's name and a line
 * with the reference and age. The whole card is pressable and leads to the start of a new triage,
 * not to the old result. Both the dot's colour and the name come from the same served level.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Feather } from '../../../ui/icons';
import { sv, svFonts } from '../../../ui/theme';
import { W, WCard, goTo, timeAgo } from '../widgetKit';
import type { WidgetProps } from '../types';
import { joinParts, levelColour, triageLevelName } from './shared';

export type ServedTriage = { level?: string | null; reference?: string | null; created_at?: string | null };

export function LatestTriage({ config, data, navigation }: WidgetProps<{ triage?: ServedTriage | null }>) {
  // A missing block and a null triage both mean there is no result, and the card is left out.
  const triage = data?.triage;
  if (!triage) return null;
  const name = triageLevelName(triage.level);
  // The "Ref" prefix is added only when there is a reference, so the word never stands alone. If
  // the joined line comes out empty, its Text is not drawn.
  const line = joinParts([triage.reference ? `Ref ${triage.reference}` : null, timeAgo(triage.created_at)]);
  return (
    <WCard onPress={() => goTo(navigation, 'Home/TriageStart')} accessibilityLabel={`${config.title}: ${name}`}>
      <View style={styles.row}>
        <View style={[styles.dot, { backgroundColor: levelColour(triage.level) }]} testID="triage-dot" />
        <View style={styles.text}>
          <Text style={styles.eyebrow}>{(config.title ?? '').toUpperCase()}</Text>
          <Text style={styles.name}>{name}</Text>
          {line ? <Text style={styles.line}>{line}</Text> : null}
        </View>
        <Feather name="chevron-right" size={18} color={sv.muted2} />
      </View>
    </WCard>
  );
}

/**
 * The eyebrow has no textTransform because the title is upper-cased in the string itself, while
 * the card's accessibility label keeps the original case.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  dot: { width: 14, height: 14, borderRadius: 7 },
  text: { flex: 1, minWidth: 0, gap: 2 },
  eyebrow: { fontFamily: svFonts.black, fontSize: 11, letterSpacing: 1.4, color: W.sub },
  name: { fontFamily: svFonts.black, fontSize: 17, color: W.ink },
  line: { fontFamily: svFonts.regular, fontSize: 12, color: W.sub },
});
