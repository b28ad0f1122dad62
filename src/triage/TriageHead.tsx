import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { sv, svFonts, type } from '../ui/theme';
import { dialContact, type EmergencyContact } from './emergencyContacts';
import { pressPad } from '../ui/semantics';

// The number is 18 px tall text: pressable 3 px beyond it above and below.
const PHONE_PAD = pressPad(3, 0);

/** "Triage" with the primary emergency number at the right, always one tap away. */
export function TriageHead({ primary }: { primary: EmergencyContact }) {
  return (
    <View style={styles.row}>
      <Text style={styles.title} accessibilityRole="header">
        Triage
      </Text>
      <Pressable
        onPress={() => dialContact(primary)}
        accessibilityRole="link"
        accessibilityLabel={`Call ${primary.label} ${primary.phone}`}
        hitSlop={12}
        testID="triage-head-phone"
        style={({ pressed }) => [PHONE_PAD, pressed && styles.pressed]}
      >
        <Text style={styles.phone}>{primary.phone}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  title: { ...type.h2, color: sv.ink },
  phone: { fontFamily: svFonts.black, fontSize: 15, color: sv.signal, textDecorationLine: 'underline' },
  pressed: { opacity: 0.7 },
});
