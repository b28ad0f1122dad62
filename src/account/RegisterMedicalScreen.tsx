/*
 * Collects optional health details and an emergency contact during a patient's sign-up. It sends
 * nothing to the server: the typed texts go through buildMedical and travel on to the scheme step
 * as route params, next to the account received from the step before. Both buttons call the same
 * function, so the account data moves forward whichever one is pressed.
 */
import React, { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { AuthScreenProps } from '../app/navigation';
import { Input, PrimaryButton } from '../ui/signInKit';
import { buildMedical } from './signUp';
import { signIn as styles, TextLink } from './signInParts';

export function RegisterMedicalScreen({ navigation, route }: AuthScreenProps<'RegisterMedical'>) {
  const insets = useSafeAreaInsets();
  // These four texts live in this screen only. They survive while the step stays mounted beneath
  // later ones, and start empty when it is mounted afresh.
  const [allergies, setAllergies] = useState('');
  const [conditions, setConditions] = useState('');
  const [contactName, setContactName] = useState('');
  const [contactPhone, setContactPhone] = useState('');

  // "Skip this step" carries what was typed, exactly as "Continue" does.
  const next = () =>
    navigation.navigate('RegisterScheme', {
      account: route.params.account,
      medical: buildMedical({
        allergies,
        chronic_conditions: conditions,
        emergency_contact_name: contactName,
        emergency_contact_phone: contactPhone,
      }),
    });

  // Only iOS gets the padding behaviour here. With taps handled while the keyboard is open, the
  // first press on a button acts at once instead of just closing the keyboard.
  return (
    <KeyboardAvoidingView style={[styles.safe, styles.flex]} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={[styles.scrollTop, { paddingTop: insets.top + 24 }]} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} accessibilityRole="header">
          Medical details
        </Text>
        <Text style={styles.subtitle}>Optional, but helps a doctor treat you faster in an emergency.</Text>
        <Input label="Allergies" accessibilityLabel="Allergies" value={allergies} onChangeText={setAllergies} placeholder="e.g. Penicillin" />
        <Input
          label="Chronic conditions"
          accessibilityLabel="Chronic conditions"
          value={conditions}
          onChangeText={setConditions}
          placeholder="e.g. Asthma, diabetes"
        />
        <Input label="Emergency contact name" accessibilityLabel="Emergency contact name" value={contactName} onChangeText={setContactName} />
        <Input
          label="Emergency contact mobile"
          accessibilityLabel="Emergency contact mobile"
          value={contactPhone}
          onChangeText={setContactPhone}
          keyboardType="phone-pad"
        />
        <PrimaryButton title="Continue" onPress={next} />
        <TextLink title="Skip this step" onPress={next} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export default RegisterMedicalScreen;
