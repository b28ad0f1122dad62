/*
 * Shows a patient's basic facts, allergies, conditions and emergency contact on one card, with an
 * Edit action that opens the profile. The served summary is first made safe to draw: gaps become
 * dashes, malformed lists become empty ones, and the contact's phone becomes a telephone link or
 * null. The link decides whether the contact row can be pressed, and a press hands it to
 * openExternal.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { sv, svFonts } from '../../../ui/theme';
import { openExternal } from '../../../platform/openExternal';
import { telUrl } from '../../../app/siteContent';
import { IconCircle, Pill, W, WCard, WHeader, WRow, goTo, headline } from '../widgetKit';
import type { WidgetProps } from '../types';
import { tintAt } from '../patient/shared';

type Summary = {
  blood_group?: string | null;
  age?: number | null;
  gender?: string | null;
  allergies?: string[] | null;
  chronic_conditions?: string[] | null;
  emergency_contact_name?: string | null;
  emergency_contact_phone?: string | null;
};

/**
 * Anything but an array gives an empty list, and entries that are not strings are dropped:
 * ['Penicillin', null, 3] becomes ['Penicillin'].
 */
const list = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : []);

export function HealthSummary({ config, data, navigation }: WidgetProps<Summary>) {
  // Only a missing block hides the card. An empty object still draws it, with three dashes and
  // "None recorded."
  if (!data) return null;
  // Age is checked against undefined and null, not for truthiness, so a baby's 0 shows as "0" and
  // not as a dash. Blood group and gender use truthiness, so an empty string gives the dash as
  // well.
  const facts = [
    { label: 'Blood group', icon: 'droplet', value: data.blood_group || '\u2014' },
    { label: 'Age', icon: 'user', value: data.age !== undefined && data.age !== null ? String(data.age) : '\u2014' },
    { label: 'Gender', icon: 'users', value: data.gender ? headline(data.gender) : '\u2014' },
  ];
  const allergies = list(data.allergies);
  const conditions = list(data.chronic_conditions);
  // The fallback keeps the digit test and the subtitle working without a phone. A value with no
  // digit, such as "unknown", is still shown, but it gives no link, so the row gets no onPress.
  const phone = data.emergency_contact_phone ?? '';
  // Dialled by its digits (and a leading "+"), whatever else the contact's number holds.
  const dial = /\d/.test(phone) ? telUrl(phone) : null;
  return (
    <WCard>
      <WHeader title={config.title} subtitle={config.subtitle} action="Edit" onAction={() => goTo(navigation, 'Profile/ProfileHome')} />
      <View style={styles.facts}>
        {facts.map((f, i) => (
          <View key={f.label} style={styles.fact}>
            <IconCircle name={f.icon} color={tintAt(i)} size={34} />
            <Text style={styles.value} numberOfLines={1}>
              {f.value}
            </Text>
            <Text style={styles.factLabel}>{f.label}</Text>
          </View>
        ))}
      </View>
      <Text style={styles.eyebrow}>Allergies & conditions</Text>
      {allergies.length || conditions.length ? (
        <View style={styles.pills}>
          {allergies.map((a, i) => (
            <Pill key={`a-${i}`} label={a} color={sv.signalInk} bg={sv.signalWash} />
          ))}
          {conditions.map((c, i) => (
            <Pill key={`c-${i}`} label={c} color={W.blue} bg="#E8EEF4" />
          ))}
        </View>
      ) : (
        <Text style={styles.none}>None recorded.</Text>
      )}
      {data.emergency_contact_name ? (
        <WRow
          icon="phone"
          color={W.red}
          title={data.emergency_contact_name}
          subtitle={`Emergency contact \u00B7 ${phone}`}
          onPress={dial ? () => void openExternal(dial) : undefined}
        />
      ) : null}
    </WCard>
  );
}

/**
 * The eyebrow is upper-cased by style, so the text itself keeps its written case.
 */
const styles = StyleSheet.create({
  facts: { flexDirection: 'row', gap: 10 },
  fact: { flex: 1, backgroundColor: W.soft, borderRadius: W.radiusSm, padding: 10, gap: 4 },
  value: { fontFamily: svFonts.black, fontSize: 16, color: W.ink },
  factLabel: { fontFamily: svFonts.regular, fontSize: 11, color: W.sub },
  eyebrow: {
    fontFamily: svFonts.black,
    fontSize: 11,
    letterSpacing: 1.4,
    textTransform: 'uppercase',
    color: W.sub,
    marginTop: 16,
    marginBottom: 8,
  },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  none: { fontFamily: svFonts.regular, fontSize: 13, color: W.sub },
});
