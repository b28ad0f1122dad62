/*
 * Draws the landing page of the doctor's settings stack: a profile card, a grid of setting tiles
 * and the shared account tiles. What the card shows comes from the signed-in user in useAuth, so
 * the screen fetches nothing and keeps no state. The presses handled here end in
 * navigation.navigate with a route name, which has to match a screen registered in the settings
 * stack of DoctorTabs.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '../ui/icons';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAuth } from '../app/auth';
import { AccountTiles, tileGrid, type NavigationLike } from '../account/AccountTiles';
import { SvAvatar } from '../ui/kit';
import { SectionTitle, SettingTile, SoftCard } from '../ui/softKit';
import { sv, svFonts } from '../ui/theme';
import { savedPhoto } from './doctorProfileForm';

/**
 * One row per tile, drawn in this order. The route is both the navigation target and the React
 * key, so it must stay unique. "as const" keeps the icons and routes as literal types instead of
 * widening them to string.
 */
const GENERAL = [
  { icon: 'medkit-outline', title: 'Services', subtitle: 'Services & fees', route: 'DoctorServices' },
  { icon: 'umbrella-outline', title: 'Holiday', subtitle: 'Time off', route: 'DoctorHoliday' },
  { icon: 'time-outline', title: 'Sessions', subtitle: 'Weekly hours', route: 'DoctorSessions' },
] as const;

/** The first screen of the doctor's Settings tab: the profile card and the way to every setting. */
export function DoctorSettingsScreen() {
  const navigation = useNavigation<NavigationLike>();
  // The stack hides its header on this route, so the screen clears the status bar itself: a top
  // inset of 47 gives a top padding of 59.
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  // Without a user the name becomes an empty string, so the avatar, the label and the text still
  // receive a string.
  const name = user?.name ?? '';
  // When this yields nothing, the card draws SvAvatar at the same size of 56, so the layout does
  // not shift.
  const photo = savedPhoto(user?.avatar);
  // A missing or empty specialization drops its line, while a missing or empty phone is replaced
  // by "No phone on file".
  const specialization = user?.doctor_profile?.specialization;

  return (
    <ScrollView style={styles.screen} contentContainerStyle={[styles.content, { paddingTop: insets.top + 12 }]}>
      <Text style={styles.title} accessibilityRole="header">
        Settings
      </Text>
      <SoftCard style={styles.card}>
        {photo ? (
          <Image
            source={{ uri: photo }}
            style={styles.photo}
            accessible
            accessibilityRole="image"
            accessibilityLabel={name}
            accessibilityIgnoresInvertColors
            testID="settings-photo"
          />
        ) : (
          <SvAvatar name={name} size={56} />
        )}
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.line} numberOfLines={1}>
            {user?.phone || 'No phone on file'}
          </Text>
          {specialization ? (
            <Text style={styles.line} numberOfLines={1}>
              {specialization}
            </Text>
          ) : null}
        </View>
        <Pressable
          onPress={() => navigation.navigate('DoctorEditProfile')}
          accessibilityRole="button"
          accessibilityLabel="Edit profile"
          hitSlop={12}
          style={({ pressed }) => [styles.edit, pressed && { opacity: 0.7 }]}
        >
          <Ionicons name="create-outline" size={22} color={sv.ink} />
        </Pressable>
      </SoftCard>

      <SectionTitle>General setting</SectionTitle>
      <View style={tileGrid.grid}>
        {GENERAL.map((t) => (
          <SettingTile key={t.route} icon={t.icon} title={t.title} subtitle={t.subtitle} onPress={() => navigation.navigate(t.route)} />
        ))}
      </View>

      <AccountTiles navigation={navigation} />
    </ScrollView>
  );
}

export default DoctorSettingsScreen;

/**
 * The photo's radius is half its width, which makes it a circle. "who" takes the space left over,
 * so a long name is cut to one line instead of pushing the edit button out. That button is 44
 * square, and its hitSlop of 12 widens the touch area to 68.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  content: { paddingHorizontal: 16, paddingBottom: 48 },
  title: { fontFamily: svFonts.black, fontSize: 26, color: sv.ink, marginBottom: 16 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 14, marginBottom: 24 },
  photo: { width: 56, height: 56, borderRadius: 28, backgroundColor: sv.lineSoft },
  who: { flex: 1 },
  name: { fontFamily: svFonts.black, fontSize: 17, color: sv.ink },
  line: { fontFamily: svFonts.regular, fontSize: 13, color: sv.muted, marginTop: 2 },
  edit: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
