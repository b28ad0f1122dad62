/*
 * Shows the three-field password form and sends the change to the server. A press on the button
 * runs `save`, which checks the fields on the phone first and makes the request only if they pass.
 * Messages from that check and field errors from the server land in the same `errors` state, so
 * both appear under the inputs. Success and all other failures are told in an alert.
 */
import React, { useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { api, apiErrorMessage, errorBody, errorStatus } from '../api/client';
import { showAlert } from '../platform/alert';
import { Field, PrimaryButton, SoftCard } from '../ui/softKit';
import { sv, svFonts } from '../ui/theme';
import { passwordErrors, serverPasswordErrors, type PasswordErrors } from './changePassword';

export function ChangePasswordScreen() {
  const navigation = useNavigation();
  const [current, setCurrent] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [errors, setErrors] = useState<PasswordErrors>({});
  const [busy, setBusy] = useState(false);
  // A ref beside `busy` because state changes only show after the next render: two quick taps
  // could both read `busy` as false, while the ref is already true for the second.
  const running = useRef(false);

  const save = async () => {
    if (running.current) return;
    const found = passwordErrors({ current_password: current, password, password_confirmation: confirmation });
    // Replaces the whole set, so messages from the last attempt disappear once their fields pass.
    // Typing alone doesn't clear them.
    setErrors(found);
    if (Object.keys(found).length) return;
    // Set only after the checks have passed. The early return above skips the `finally` block, so
    // setting it sooner would leave the form locked after a failed check.
    running.current = true;
    setBusy(true);
    try {
      // The body uses the same names as the keys of `errors`, which is how a server error finds
      // its input.
      const res = await api.post<{ message?: string | null }>('/profile/password', {
        current_password: current,
        password,
        password_confirmation: confirmation,
      });
      // The screen closes from the OK button, not straight after the request, so the confirmation
      // is read first. `||` also replaces an empty message with the default text.
      showAlert('Password changed', res.data?.message || 'Your password has been updated.', [
        { text: 'OK', onPress: () => navigation.goBack() },
      ]);
    } catch (e) {
      // The optional chaining covers failures that carry no body, such as a lost connection; those
      // have no field errors and end in the alert.
      const body = errorBody(e) as { errors?: Record<string, unknown> } | null | undefined;
      const fromServer = errorStatus(e) === 422 ? serverPasswordErrors(body?.errors) : null;
      // Field errors go under their fields; anything else, a 422 naming none of them included, is told in an alert.
      if (fromServer) setErrors(fromServer);
      else showAlert('Could not change password', apiErrorMessage(e));
    } finally {
      // Released on success and failure alike, so a rejected password can be corrected and sent
      // again.
      running.current = false;
      setBusy(false);
    }
  };

  // Padding is applied on iOS only. With `handled`, a tap on the button while the keyboard is open
  // presses it at once; by default the first tap would only close the keyboard.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SoftCard>
          <Field
            label="Current password"
            accessibilityLabel="Current password"
            value={current}
            onChangeText={setCurrent}
            error={errors.current_password}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="current-password"
            textContentType="password"
          />
          <Field
            label="New password"
            accessibilityLabel="New password"
            value={password}
            onChangeText={setPassword}
            error={errors.password}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="new-password"
            textContentType="newPassword"
          />
          <Field
            label="Confirm new password"
            accessibilityLabel="Confirm new password"
            value={confirmation}
            onChangeText={setConfirmation}
            error={errors.password_confirmation}
            secureTextEntry
            autoCapitalize="none"
            autoComplete="new-password"
            textContentType="newPassword"
          />
          <Text style={styles.note}>At least 8 characters. Other devices signed in to your account will be logged out.</Text>
          <PrimaryButton title="Update password" onPress={save} loading={busy} />
        </SoftCard>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  content: { padding: 16, paddingBottom: 40 },
  note: { fontFamily: svFonts.regular, fontSize: 12, lineHeight: 18, color: sv.muted, marginBottom: 14 },
});

export default ChangePasswordScreen;
