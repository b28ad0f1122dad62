/*
 * Starts the sign-up for both patients and drivers. A driver is registered right here with one
 * request. A patient is not: the account details go as route params through the medical, scheme
 * and document steps, and the last of them sends the request. The password takes a separate path
 * through the shared sign-up draft, which is why this screen also has to clear that draft.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { apiErrorMessage } from '../api/client';
import { useAuth } from '../app/auth';
import type { AuthScreenProps } from '../app/navigation';
import { showAlert } from '../platform/alert';
import { Input, PrimaryButton } from '../ui/signInKit';
import { buildAccount, canCreateAccount, driverFields, REFERRAL_MAX, type SignUpRole } from './signUp';
import { signUpDraft } from './signUpDraft';
import { ChoiceOption, FooterLink, SignInFrame, signIn as styles } from './signInParts';

/**
 * The key is what the handler branches on. Any key other than patient takes the direct
 * registration path, so a new role would be sent with the driver fields unless the handler is
 * changed too.
 */
const ROLES: ReadonlyArray<{ key: SignUpRole; label: string }> = [
  { key: 'patient', label: '🧑 Patient' },
  { key: 'driver', label: '🚗 Driver' },
];

export function RegisterScreen({ navigation }: AuthScreenProps<'Register'>) {
  const { register } = useAuth();
  // The form is the same for both roles; switching keeps everything already typed.
  const [role, setRole] = useState<SignUpRole>('patient');
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [referral, setReferral] = useState('');
  const [busy, setBusy] = useState(false);
  // Guards the driver's request only. The patient path returns before setting it, so a patient can
  // come back from the next step and press the button again.
  const running = useRef(false);

  // The draft lives as long as this first step stays in the stack; leaving it drops the password.
  useEffect(() => () => signUpDraft.clear(), []);

  const handleRegister = async () => {
    if (running.current) return;
    // Built without the password, so the object handed to the navigator does not contain it.
    const account = buildAccount({ name, email, phone, referral });
    if (role === 'patient') {
      // Must come before the navigation, because the document step reads the password from the
      // draft. Each press overwrites it, so a password changed after going back is the one used.
      signUpDraft.setPassword(password);
      navigation.navigate('RegisterMedical', { account });
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      // Here the password is passed straight from the field; a driver's sign-up never writes it to
      // the draft.
      await register(driverFields(account, password));
      signUpDraft.clear();
    } catch (e) {
      // The server's message is shown if one can be drawn from the error, otherwise the fallback
      // text. The form keeps its values for another try.
      showAlert('Could not create account', apiErrorMessage(e, 'Please check your details and try again.'));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  // The button depends on name, email and password through canCreateAccount; phone and referral
  // code are not part of that check. The referral field stops at REFERRAL_MAX characters while
  // typing, using the limit shared with the sign-up helpers.
  return (
    <SignInFrame>
      <Text style={styles.title} accessibilityRole="header">
        Create your account
      </Text>
      <Text style={styles.subtitle}>Book doctors and request your patient shuttle in minutes.</Text>
      <View style={styles.row} accessibilityRole="radiogroup">
        {ROLES.map((r) => (
          <ChoiceOption key={r.key} label={r.label} selected={role === r.key} onPress={() => setRole(r.key)} style={styles.half} />
        ))}
      </View>
      <Input label="Full name" accessibilityLabel="Full name" value={name} onChangeText={setName} placeholder="Thandi Mokoena" autoComplete="name" />
      <Input
        label="Email"
        accessibilityLabel="Email"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        placeholder="thandi@example.co.za"
      />
      <Input
        label="Phone"
        accessibilityLabel="Phone"
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        autoComplete="tel"
        placeholder="+27 82 555 0101"
      />
      <Input
        label="Password"
        accessibilityLabel="Password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="new-password"
        textContentType="newPassword"
        placeholder="At least 8 characters"
      />
      <Input
        label="Referral code (optional)"
        accessibilityLabel="Referral code (optional)"
        value={referral}
        onChangeText={setReferral}
        autoCapitalize="characters"
        autoCorrect={false}
        maxLength={REFERRAL_MAX}
        placeholder="From a friend's invite"
      />
      <PrimaryButton
        title="Create account"
        onPress={handleRegister}
        loading={busy}
        disabled={!canCreateAccount({ name, email, password })}
      />
      <FooterLink text="Already have an account?" link=" Sign in" onPress={() => navigation.navigate('Login')} />
    </SignInFrame>
  );
}

export default RegisterScreen;
