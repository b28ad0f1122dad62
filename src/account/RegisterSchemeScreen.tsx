/*
 * Lets a patient pick a medical scheme and enter the membership details during sign-up. The list
 * is fetched each time the step gains focus, and the detail fields appear only once a scheme is
 * chosen. Continue passes on the built scheme together with the account and medical data from the
 * earlier steps, while Skip passes on those two alone. Nothing is saved to the server here.
 */
import React, { useCallback, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { api } from '../api/client';
import type { AuthScreenProps } from '../app/navigation';
import { useRequestCounter } from '../app/usePoll';
import { Input, PrimaryButton } from '../ui/signInKit';
import { buildScheme, schemesFrom, type MedicalScheme } from './signUp';
import { ChoiceOption, signIn, TextLink } from './signInParts';

export function RegisterSchemeScreen({ navigation, route }: AuthScreenProps<'RegisterScheme'>) {
  const insets = useSafeAreaInsets();
  const counter = useRequestCounter();
  const [schemes, setSchemes] = useState<MedicalScheme[]>([]);
  // Holds the whole scheme, not just its id, because buildScheme needs it. The choice is kept
  // apart from the list, so a reload of the list does not clear it.
  const [chosen, setChosen] = useState<MedicalScheme | null>(null);
  const [memberNumber, setMemberNumber] = useState('');
  const [dependantCode, setDependantCode] = useState('');
  const [mainMember, setMainMember] = useState('');

  // The inner useCallback matters: with a new function on every render, the focus effect would run
  // again after each state change and fetch without end.
  useFocusEffect(
    useCallback(() => {
      // Taken before the request, so an answer that a later focus has overtaken is dropped instead
      // of replacing the newer list.
      const isCurrent = counter.next();
      api
        .get('/medical-schemes')
        .then((res) => {
          if (isCurrent()) setSchemes(schemesFrom(res.data));
        })
        .catch(() => {
          // The step works without the list: it can still go on or be skipped.
          if (isCurrent()) setSchemes([]);
        });
    }, [counter]),
  );

  // Pressing the chosen option again clears it, which is the way back to no scheme. The ids are
  // compared, not the objects, because a reload builds new objects for the same schemes.
  const toggle = (scheme: MedicalScheme) => setChosen((c) => (c && c.id === scheme.id ? null : scheme));

  // The member fields keep their text when the choice is cleared and they disappear, so
  // buildScheme also gets the chosen scheme, or null, to decide whether there is anything to send.
  const next = () => {
    const { account, medical } = route.params;
    const scheme = buildScheme(chosen, { member_number: memberNumber, dependant_code: dependantCode, main_member_name: mainMember });
    // Without a scheme the key is left out entirely instead of being passed as undefined.
    navigation.navigate('RegisterDocument', scheme ? { account, medical, scheme } : { account, medical });
  };

  // Unlike the medical step, skipping here drops what was entered: a chosen scheme and a typed
  // member number do not reach the next step.
  const skip = () => {
    const { account, medical } = route.params;
    navigation.navigate('RegisterDocument', { account, medical });
  };

  return (
    <KeyboardAvoidingView style={[signIn.safe, signIn.flex]} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={[signIn.scrollTop, { paddingTop: insets.top + 24 }]} keyboardShouldPersistTaps="handled">
        <Text style={signIn.title} accessibilityRole="header">
          Medical scheme
        </Text>
        <Text style={signIn.subtitle}>Optional — paying cash? Skip this and add it later from your profile.</Text>
        <View style={styles.list} accessibilityRole="radiogroup" accessibilityLabel="Medical scheme">
          {schemes.length === 0 ? (
            <Text style={signIn.note}>Loading schemes…</Text>
          ) : (
            schemes.map((s) => (
              <ChoiceOption key={String(s.id)} label={s.name} selected={chosen?.id === s.id} onPress={() => toggle(s)} style={styles.option} />
            ))
          )}
        </View>
        {chosen ? (
          <View>
            <Input label="Member number" accessibilityLabel="Member number" value={memberNumber} onChangeText={setMemberNumber} />
            <Input label="Dependant code" accessibilityLabel="Dependant code" value={dependantCode} onChangeText={setDependantCode} />
            <Input label="Main member name" accessibilityLabel="Main member name" value={mainMember} onChangeText={setMainMember} />
          </View>
        ) : null}
        <PrimaryButton title="Continue" onPress={next} />
        <TextLink title="Skip this step" onPress={skip} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * The gap spaces the options, so an option carries no margin of its own.
 */
const styles = StyleSheet.create({
  list: { marginBottom: 16, gap: 10 },
  option: { alignItems: 'flex-start' },
});

export default RegisterSchemeScreen;
