/*
 * Draws the settings grid with its log-out button, and exports the parts so that a screen can also
 * place them separately. Tiles do no work of their own: a press hands a route name, sometimes with
 * params, to the `navigation` object passed in. Logging out takes a different path, from the
 * button through a confirmation dialog to the `logout` function of the auth hook.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Ionicons } from '../ui/icons';
import { useAuth } from '../app/auth';
import { useAppLock } from '../app/appLock';
import { showAlert } from '../platform/alert';
import { SectionTitle, SettingTile, type SettingTileProps } from '../ui/softKit';
import { sv, svFonts } from '../ui/theme';
import { appVersion } from './profile';

export { appVersion, avatarUrl, ROLE_LABELS, roleLabel } from './profile';

/** Any screen's navigation: the tiles only ever call navigate. */
export type NavigationLike = { navigate: (...args: any[]) => void };

/**
 * The subtitle follows the app lock hook, for example "App lock on · Devices". `NavigationLike`
 * accepts any arguments, so the compiler won't notice if the navigator passed in has no `Security`
 * route.
 */
export function SecurityTile({ navigation }: { navigation: NavigationLike }) {
  const { enabled } = useAppLock();
  return (
    <SettingTile
      icon="shield-checkmark-outline"
      title="Login & security"
      subtitle={`App lock ${enabled ? 'on' : 'off'} · Devices`}
      onPress={() => navigation.navigate('Security')}
    />
  );
}

/**
 * Takes `logout` as an argument because a plain function can't call the `useAuth` hook; the
 * component calls the hook and passes the result in. Cancel has no handler, so choosing it leaves
 * the session as it was. The promise is dropped, so `logout` has to deal with its own failures.
 */
export function confirmLogout(logout: () => Promise<void>) {
  showAlert('Log out', 'Are you sure you want to log out?', [
    { text: 'Cancel', style: 'cancel' },
    // Not awaited: the session signs out on the phone whatever the server says.
    { text: 'Log out', style: 'destructive', onPress: () => void logout() },
  ]);
}

/**
 * The caller's `style` comes last in the array and so wins over both the base look and the pressed
 * look. When it is left out, React Native ignores the undefined entry.
 */
export function LogoutButton({ style }: { style?: StyleProp<ViewStyle> }) {
  const { logout } = useAuth();
  return (
    <Pressable
      onPress={() => confirmLogout(logout)}
      accessibilityRole="button"
      accessibilityLabel="Log out"
      style={({ pressed }) => [styles.logout, pressed && styles.logoutPressed, style]}
    >
      <Ionicons name="log-out-outline" size={20} color={sv.signal} />
      <Text style={styles.logoutText}>Log out</Text>
    </Pressable>
  );
}

/** A tile a workspace adds to the front of the "App settings" grid: a `SettingTile`'s props. */
export type AccountTile = SettingTileProps;

/**
 * The "App settings" grid every role's profile or settings screen shows, with log-out under it.
 * A workspace's own `extra` tiles come first; without them the grid is the shared set alone.
 */
export function AccountTiles({ navigation, extra }: { navigation: NavigationLike; extra?: readonly AccountTile[] }) {
  // Extra tiles are keyed by title, so two of them must not share one. They form their own list,
  // which means a title equal to that of a fixed tile below doesn't clash. The `key` params
  // "terms" and "about" choose the page that `AppPage` requests.
  return (
    <View>
      <SectionTitle>App settings</SectionTitle>
      <View style={styles.grid}>
        {extra?.map((tile) => <SettingTile key={tile.title} {...tile} />)}
        <SecurityTile navigation={navigation} />
        <SettingTile
          icon="help-buoy-outline"
          title="Help & support"
          subtitle="FAQs & tickets"
          onPress={() => navigation.navigate('Support')}
        />
        <SettingTile icon="lock-closed-outline" title="Change password" onPress={() => navigation.navigate('ChangePassword')} />
        <SettingTile
          icon="document-text-outline"
          title="T&C"
          subtitle="Terms & policies"
          onPress={() => navigation.navigate('AppPage', { key: 'terms' })}
        />
        <SettingTile
          icon="information-circle-outline"
          title="About us"
          subtitle="About Sanvora"
          onPress={() => navigation.navigate('AppPage', { key: 'about' })}
        />
        <SettingTile icon="phone-portrait-outline" title="App version" subtitle={`v${appVersion()}`} />
      </View>
      <LogoutButton />
    </View>
  );
}

/**
 * Has to stay above `styles`, which reads `tileGrid.grid` while the module loads; a `const` read
 * before its declaration throws.
 */
export const tileGrid = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginBottom: 24 },
});

const styles = StyleSheet.create({
  grid: tileGrid.grid,
  logout: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: sv.signal,
    backgroundColor: sv.surface,
    paddingHorizontal: 16,
  },
  logoutPressed: { backgroundColor: sv.signalWash },
  logoutText: { fontFamily: svFonts.bold, fontSize: 15, color: sv.signal },
});
