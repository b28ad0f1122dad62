/*
 * Signs an existing user in with an email and a password. The two inputs feed local state, and
 * both the button and the keyboard's submit on the password field end in the same handler, which
 * hands the values to the session's login and turns a failure into an alert. Nothing here
 * navigates after a success; the only navigation is the footer link to Register.
 */
import React, { useRef, useState } from 'react';
import { Text } from 'react-native';
import { apiErrorMessage } from '../api/client';
import { useAuth } from '../app/auth';
import type { AuthScreenProps } from '../app/navigation';
import { showAlert } from '../platform/alert';
import { Input, PrimaryButton } from '../ui/signInKit';
import { FooterLink, SignInFrame, signIn } from './signInParts';

export function LoginScreen({ navigation }: AuthScreenProps<'Login'>) {
  // Only the action is taken from the session; the result of a sign-in is not read here.
  const { login } = useAuth();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  // A ref as well as the flag: two quick presses land before the re-render that disables the button.
  const running = useRef(false);

  const handleLogin = async () => {
    // The ref is read and set before the first await, so a second press in the same render, where
    // busy is still false, stops here.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      // The email loses spaces at its ends, which keyboards often add after a suggestion; the
      // password goes exactly as typed, since a space can be part of it.
      await login(email.trim(), password);
    } catch (e) {
      showAlert('Sign in failed', apiErrorMessage(e, 'Check your email and password and try again.'));
    } finally {
      // Runs after success and failure alike, so a refused sign-in can be tried again with the
      // typed values still in the fields.
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <SignInFrame>
      <Text style={styles.title} accessibilityRole="header">
        Welcome back
      </Text>
      <Text style={styles.subtitle}>Sign in to manage your appointments and rides.</Text>
      <Input
        label="Email"
        accessibilityLabel="Email"
        value={email}
        onChangeText={setEmail}
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        textContentType="emailAddress"
        placeholder="thandi@example.co.za"
      />
      <Input
        label="Password"
        accessibilityLabel="Password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
        textContentType="password"
        placeholder="••••••••"
        onSubmitEditing={() => (email && password ? void handleLogin() : undefined)}
      />
      <PrimaryButton title="Sign in" onPress={handleLogin} loading={busy} disabled={!email || !password} />
      <FooterLink text="No account yet?" link=" Create one free" onPress={() => navigation.navigate('Register')} />
    </SignInFrame>
  );
}

/**
 * Read only while rendering, by which time the module has finished loading, so standing below the
 * component is fine.
 */
const styles = signIn;

export default LoginScreen;
