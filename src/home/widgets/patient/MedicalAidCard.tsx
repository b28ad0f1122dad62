import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { sv, svFonts } from '../../../ui/theme';
import { Pill, W, WCard, WEmpty, WHeader, accentOf, goTo, wShadow } from '../widgetKit';
import type { WidgetProps } from '../types';
import { AMBER_TEXT } from './shared';

type Membership = {
  verified?: boolean | null;
  scheme_name?: string | null;
  member_number?: string | null;
  dependant_code?: string | null;
  main_member_name?: string | null;
};

export function MedicalAidCard({ config, data, navigation }: WidgetProps<{ membership?: Membership | null }>) {
  const open = () => goTo(navigation, 'Profile/ProfileHome');
  const m = data?.membership;
  if (!m) {
    return (
      <WCard onPress={open} accessibilityLabel={config.title}>
        <WHeader title={config.title} />
        <WEmpty icon="credit-card" message={'No medical aid on file \u2014 add your scheme to claim directly.'} />
      </WCard>
    );
  }
  const number = `${m.member_number ?? ''}${m.dependant_code ? `  /  ${m.dependant_code}` : ''}`;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${config.title}: ${m.scheme_name || 'Medical aid'}`}
      onPress={open}
      style={({ pressed }) => [styles.card, { backgroundColor: accentOf(config.settings, sv.ink) }, pressed && { opacity: 0.85 }]}
      testID="medical-aid-card"
    >
      <View style={styles.glow} pointerEvents="none" />
      <View style={styles.top}>
        <Text style={styles.eyebrow}>{(config.title ?? '').toUpperCase()}</Text>
        {m.verified === true ? (
          <Pill label="Verified" color={sv.go} bg={sv.goWash} />
        ) : (
          <Pill label="Pending" color={AMBER_TEXT} bg={sv.beaconWash} />
        )}
      </View>
      <Text style={styles.scheme} numberOfLines={1}>
        {m.scheme_name || 'Medical aid'}
      </Text>
      <Text style={styles.number}>{number}</Text>
      <Text style={styles.member} numberOfLines={1}>
        {(m.main_member_name ?? '').toUpperCase()}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: W.radius, padding: 18, minHeight: 170, overflow: 'hidden', ...wShadow },
  glow: {
    position: 'absolute',
    top: -60,
    right: -60,
    width: 180,
    height: 180,
    borderRadius: 90,
    backgroundColor: sv.beacon,
    opacity: 0.16,
  },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  eyebrow: { flex: 1, fontFamily: svFonts.black, fontSize: 11, letterSpacing: 1.4, color: 'rgba(255,255,255,0.7)' },
  scheme: { fontFamily: svFonts.black, fontSize: 22, color: '#FFFFFF', marginTop: 22 },
  number: {
    fontFamily: svFonts.bold,
    fontSize: 17,
    letterSpacing: 2,
    fontVariant: ['tabular-nums'],
    color: '#FFFFFF',
    marginTop: 10,
  },
  member: { fontFamily: svFonts.bold, fontSize: 11, letterSpacing: 1.2, color: 'rgba(255,255,255,0.85)', marginTop: 14 },
});
