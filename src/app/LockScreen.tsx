/*
 * Draws what a signed-in user sees while the app is locked: a sentence on how to unlock, any error
 * from the last try, the unlock button and a way to sign out. It holds no state of its own, so the
 * caller does the unlocking and feeds the outcome back through the props. The method text picks
 * both the sentence and the button's icon.
 */
import React from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '../ui/icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { sv, svFonts } from '../ui/theme';

export type LockScreenProps = {
  /** The phone's unlock method ("Face unlock", "Fingerprint", ...), or the empty text. */
  method: string;
  /**
   * While true, the unlock button is disabled and shows a spinner, so a second press cannot start
   * another try. Signing out stays possible.
   */
  busy: boolean;
  /**
   * Null and the empty text both draw nothing, as the check is for a truthy value.
   */
  error: string | null;
  /**
   * Handed straight to onPress, so at run time it also receives the press event; a handler with an
   * optional parameter would be given that event.
   */
  onUnlock: () => void;
  onSignOut: () => void;
};

/**
 * 'Fingerprint' gives "Use Fingerprint or your phone's PIN to unlock." The empty text and 'Phone
 * PIN' take the general sentence, since naming the PIN as the method would offer it twice.
 */
export function lockSentence(method: string): string {
  return method && method !== 'Phone PIN'
    ? `Use ${method} or your phone's PIN to unlock.`
    : "Use your phone's PIN, pattern or passcode to unlock.";
}

/**
 * The face icon depends on the exact text 'Face unlock'; any other method gets the open lock, so a
 * reworded label has to change here too.
 */
export function LockScreen({ method, busy, error, onUnlock, onSignOut }: LockScreenProps) {
  // Needs a safe area provider higher in the tree. The 24 is added to each inset: a top inset of
  // 47 gives 71 of padding.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.wrap, { paddingTop: insets.top + 24, paddingBottom: insets.bottom + 24 }]}
      accessibilityViewIsModal
      testID="lock-screen"
    >
      <View style={styles.centre}>
        <Image
          source={require('../../assets/logo.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          accessible
          accessibilityRole="image"
          accessibilityLabel="Sanvora"
        />
        <View style={styles.badge}>
          <Ionicons name="lock-closed" size={30} color={sv.signal} />
        </View>
        <Text style={styles.title} accessibilityRole="header">
          Sanvora is locked
        </Text>
        <Text style={styles.sentence}>{lockSentence(method)}</Text>
        {error ? (
          <Text style={styles.error} accessibilityLiveRegion="polite">
            {error}
          </Text>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Unlock"
          accessibilityState={{ disabled: busy, busy }}
          disabled={busy}
          onPress={onUnlock}
          style={({ pressed }) => [styles.button, pressed && !busy && styles.pressed]}
        >
          {busy ? (
            <ActivityIndicator accessibilityLabel="Loading" color="#FFFFFF" />
          ) : (
            <>
              <Ionicons name={method === 'Face unlock' ? 'happy-outline' : 'lock-open-outline'} size={20} color="#FFFFFF" />
              <Text style={styles.buttonText}>Unlock</Text>
            </>
          )}
        </Pressable>
      </View>
      <Pressable accessibilityRole="button" accessibilityLabel="Sign out instead" onPress={onSignOut} style={styles.signOut} hitSlop={8}>
        <Text style={styles.signOutText}>Sign out instead</Text>
      </Pressable>
    </View>
  );
}

/**
 * The centre block takes all the spare height, which is what keeps the sign-out link at the bottom
 * edge.
 */
const styles = StyleSheet.create({
  wrap: { flex: 1, backgroundColor: sv.paper, paddingHorizontal: 24, alignItems: 'center' },
  centre: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  logo: { width: 180, height: 64, marginBottom: 28 },
  badge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: sv.signalWash,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
  title: { fontFamily: svFonts.black, fontSize: 24, color: sv.ink, textAlign: 'center' },
  sentence: { fontFamily: svFonts.regular, fontSize: 15, lineHeight: 22, color: sv.inkSoft, textAlign: 'center', marginTop: 8 },
  error: { fontFamily: svFonts.bold, fontSize: 14, color: sv.signal, textAlign: 'center', marginTop: 14 },
  button: {
    marginTop: 28,
    minHeight: 52,
    minWidth: 200,
    paddingHorizontal: 28,
    borderRadius: 2,
    backgroundColor: sv.signal,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  pressed: { opacity: 0.85 },
  buttonText: { fontFamily: svFonts.black, fontSize: 16, color: '#FFFFFF', letterSpacing: 0.3 },
  signOut: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  signOutText: { fontFamily: svFonts.bold, fontSize: 15, color: sv.inkSoft, textDecorationLine: 'underline' },
});
