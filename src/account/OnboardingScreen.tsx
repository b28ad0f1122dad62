// The account area: sign-in, sign-up, the profile, the password, content pages and security. It has
// no navigator of its own: the signed-out steps (Onboarding, Login, Register, RegisterMedical,
// RegisterScheme, RegisterDocument) stand in the root navigator, AccountHome, ProfileHome,
// ChangePassword and AppPage in the workspaces' profile stacks, Security over the tabs.
import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { AuthScreenProps } from '../app/navigation';
import { PrimaryButton } from '../ui/signInKit';
import { colors, font, spacing } from '../ui/theme';

/**
 * The text doubles as the React key in the list below, so two entries must not share the same
 * text. Adding an entry here is enough to show another row; the layout has no fixed count.
 */
const FEATURES = [
  { icon: '🩺', text: 'Find & book a doctor in seconds' },
  { icon: '🚐', text: 'Free patient shuttle, tracked live' },
  { icon: '📋', text: 'Prescriptions & invoices, always on hand' },
] as const;

/**
 * First step for a signed-out user: it holds no state and makes no request, and its two buttons
 * lead to Register and Login. The logo and the row icons are marked as not accessible, so a screen
 * reader reads the title, the pitch and the feature texts without stopping at decoration. The
 * root's testID names the signed-out state, so a rename has to be matched wherever that id is
 * looked up.
 */
export function OnboardingScreen({ navigation }: AuthScreenProps<'Onboarding'>) {
  return (
    <SafeAreaView style={styles.safe} testID="signed-out-ready">
      <View style={styles.top}>
        <Image
          source={require('../../assets/splash.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityIgnoresInvertColors
          accessible={false}
        />
        <Text style={styles.title} accessibilityRole="header">
          Sanvora
        </Text>
        <Text style={styles.pitch}>
          Book trusted doctors, manage your care, and get a free door-to-door shuttle to every appointment.
        </Text>
      </View>
      <View style={styles.features}>
        {FEATURES.map((f) => (
          <View key={f.text} style={styles.feature}>
            <Text style={styles.featureIcon} accessible={false}>
              {f.icon}
            </Text>
            <Text style={styles.featureText}>{f.text}</Text>
          </View>
        ))}
      </View>
      <View style={styles.actions}>
        <PrimaryButton title="Create free account" onPress={() => navigation.navigate('Register')} />
        <View style={styles.gap} />
        <PrimaryButton title="I already have an account" variant="outline" onPress={() => navigation.navigate('Login')} />
      </View>
    </SafeAreaView>
  );
}

/**
 * The safe style fills the screen and spreads its three blocks with space-between: the top block
 * at the upper edge, the buttons at the lower edge and the features between them. That relies on
 * flex: 1, because without spare height there is nothing to spread. The icon column has a fixed
 * width of 44, so the feature texts start at the same x whatever the width of each emoji.
 */
const styles = StyleSheet.create({
  safe: {
    flex: 1,
    backgroundColor: colors.gray50,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.lg,
    justifyContent: 'space-between',
  },
  top: { alignItems: 'center', marginTop: spacing.lg },
  logo: { width: 120, height: 120 },
  title: { fontFamily: font.bold, fontSize: 30, color: colors.secondary, marginTop: spacing.md },
  pitch: {
    fontFamily: font.regular,
    fontSize: 15,
    lineHeight: 22,
    color: colors.gray600,
    textAlign: 'center',
    marginTop: spacing.sm,
    paddingHorizontal: spacing.sm,
  },
  features: { gap: spacing.md },
  feature: { flexDirection: 'row', alignItems: 'center' },
  featureIcon: { fontSize: 28, width: 44, textAlign: 'center', marginRight: spacing.md },
  featureText: { flex: 1, fontFamily: font.semibold, fontSize: 15, color: colors.gray900 },
  actions: {},
  gap: { height: spacing.sm + 4 },
});

export default OnboardingScreen;
