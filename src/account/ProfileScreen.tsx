/*
 * Shows the signed-in user's card, the health shortcuts for patients and the shared account tiles,
 * and lets the user edit name and phone in a sheet. The card reads the session's user, except
 * right after a save whose refresh failed, when it reads the values just sent. The edit sheet
 * saves first, then refreshes the session, and reports both the values and whether the refresh
 * worked. The screen uses that report to decide if it must hold on to the values itself.
 */
import React, { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '../ui/icons';
import { useNavigation, useRoute } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { api, apiErrorMessage } from '../api/client';
import { loadableUrl } from '../api/loadable';
import { useAuth } from '../app/auth';
import type { User } from '../app/types';
import { showAlert } from '../platform/alert';
import { SvAvatar } from '../ui/kit';
import { Field, PrimaryButton, SectionTitle, SettingTile, Sheet, SoftCard } from '../ui/softKit';
import { sv, svFonts } from '../ui/theme';
import { AccountTiles, tileGrid, type NavigationLike } from './AccountTiles';
import { avatarUrl, profileUpdate, roleLabel } from './profile';

/**
 * The route serves both as the React key and as the navigation target, so it must be unique and a
 * name that the surrounding navigator knows. Only one entry has a subtitle, which is why the
 * render tests for the key before reading it.
 */
const HEALTH_TILES = [
  { icon: 'calendar-outline', title: 'Appointments', route: 'Appointments' },
  { icon: 'flask-outline', title: 'Lab results', route: 'LabResults' },
  { icon: 'bag-handle-outline', title: 'Orders', subtitle: 'Pharmacy', route: 'Orders' },
  { icon: 'receipt-outline', title: 'Invoices', route: 'Invoices' },
] as const;

/**
 * The over field is the user object the values were saved on top of. It is compared by identity,
 * not by content.
 */
type Saved = { name: string; phone: string | null; over: User };

export function ProfileScreen() {
  const navigation = useNavigation<NavigationLike>();
  const route = useRoute();
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  const [editing, setEditing] = useState(false);
  // Values saved on the server while the refreshed user could not be fetched; dropped once the
  // session's user changes.
  const [saved, setSaved] = useState<Saved | null>(null);

  // Under the ProfileHome route the screen leaves out its own title and starts 16 below the top.
  // Under another route name it draws the title and adds the safe area: a top inset of 47 gives 47
  // + 12 = 59.
  const ownHeader = route.name === 'ProfileHome';
  // Worked out on each render instead of cleared in an effect: as soon as the session holds
  // another user object, the comparison fails and the card returns to the session's values, with
  // no frame showing stale ones.
  const override = saved && saved.over === user ? saved : null;
  const name = override ? override.name : (user?.name ?? '');
  // An override may carry a null phone on purpose. Using ?? between the two would bring back the
  // old number after the user removed it; this way the contact line falls through to the email.
  const phone = override ? override.phone : (user?.phone ?? null);
  // Without a usable address the card draws SvAvatar from the name, at the same 56 size as the
  // photo.
  const photo = loadableUrl(avatarUrl(user?.avatar));

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingTop: ownHeader ? 16 : insets.top + 12 }]}
    >
      {ownHeader ? null : (
        <Text style={styles.title} accessibilityRole="header">
          Profile
        </Text>
      )}
      <SoftCard style={styles.card}>
        {photo ? (
          <Image source={{ uri: photo }} style={styles.photo} accessible accessibilityRole="image" accessibilityLabel={name} accessibilityIgnoresInvertColors />
        ) : (
          <SvAvatar name={name} size={56} />
        )}
        <View style={styles.who}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.role} numberOfLines={1}>
            {roleLabel(user?.role)}
          </Text>
          <Text style={styles.contact} numberOfLines={1}>
            {phone || user?.email || ''}
          </Text>
        </View>
        <Pressable
          onPress={() => setEditing(true)}
          accessibilityRole="button"
          accessibilityLabel="Edit profile"
          hitSlop={12}
          style={({ pressed }) => [styles.edit, pressed && { opacity: 0.7 }]}
        >
          <Ionicons name="create-outline" size={22} color={sv.ink} />
        </Pressable>
      </SoftCard>

      {user?.role === 'patient' ? (
        <View>
          <SectionTitle>My health</SectionTitle>
          <View style={tileGrid.grid}>
            {HEALTH_TILES.map((t) => (
              <SettingTile
                key={t.route}
                icon={t.icon}
                title={t.title}
                subtitle={'subtitle' in t ? t.subtitle : undefined}
                onPress={() => navigation.navigate(t.route)}
              />
            ))}
          </View>
        </View>
      ) : null}

      <AccountTiles navigation={navigation} />

      {editing && user ? (
        <EditSheet
          user={user}
          name={name}
          phone={phone}
          onClose={() => setEditing(false)}
          onSaved={(values, refreshed) => {
            // After a good refresh the session already has the new values, so an older override is
            // dropped too. Otherwise the values are tied to the user object this sheet was
            // rendered with.
            setSaved(refreshed ? null : { ...values, over: user });
            setEditing(false);
          }}
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * Mounted only while editing, so the fields start from the card's current values at every opening
 * and closing throws away unsaved typing. The start values are read at mount only; a later change
 * of the props does not overwrite what is being typed.
 */
function EditSheet({
  user,
  name: startName,
  phone: startPhone,
  onClose,
  onSaved,
}: {
  user: User;
  name: string;
  phone: string | null;
  onClose: () => void;
  /**
   * The values are those sent to the server, and refreshed is false when the session could not be
   * fetched again afterwards.
   */
  onSaved: (values: { name: string; phone: string | null }, refreshed: boolean) => void;
}) {
  const { refreshMe } = useAuth();
  const [name, setName] = useState(startName);
  // A text input needs a string, so a missing phone becomes empty text here; profileUpdate builds
  // the value that is sent.
  const [phone, setPhone] = useState(startPhone ?? '');
  const [busy, setBusy] = useState(false);
  // Blocks a second save at once, before busy has been rendered.
  const running = useRef(false);

  const save = async () => {
    if (running.current) return;
    // Checked before the ref is set, so the early return for a missing name leaves nothing to
    // reset.
    const body = profileUpdate(name, phone);
    if (!body) {
      showAlert('Name required', 'Enter your name.');
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      await api.put('/profile', body);
    } catch (e) {
      // The sheet stays open with the typed values, and both guards are released by hand because
      // this path returns before the shared reset below.
      showAlert('Could not save', apiErrorMessage(e));
      running.current = false;
      setBusy(false);
      return;
    }
    // The server has the new values; a failed refresh only means the card shows what was typed.
    let refreshed = true;
    // A try of its own: in the block above, a failed refresh would be reported as a failed save
    // although the server took the values.
    try {
      await refreshMe();
    } catch {
      refreshed = false;
    }
    // Reset before onSaved, because that call makes the parent unmount this sheet.
    running.current = false;
    setBusy(false);
    onSaved(body, refreshed);
  };

  return (
    <Sheet
      visible
      onClose={onClose}
      title="Edit profile"
      footer={<PrimaryButton title="Save" onPress={save} loading={busy} />}
    >
      <Field label="Full name" accessibilityLabel="Full name" value={name} onChangeText={setName} autoComplete="name" />
      <Field
        label="Phone"
        accessibilityLabel="Phone"
        value={phone}
        onChangeText={setPhone}
        keyboardType="phone-pad"
        autoComplete="tel"
      />
      <Text style={styles.note}>Email: {user.email}</Text>
    </Sheet>
  );
}

/**
 * The photo's radius of 28 is half of its 56 side, which makes it a circle; change the two
 * together, and the SvAvatar size with them.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  content: { paddingHorizontal: 16, paddingBottom: 48 },
  title: { fontFamily: svFonts.black, fontSize: 26, color: sv.ink, marginBottom: 16 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 14, marginBottom: 24 },
  photo: { width: 56, height: 56, borderRadius: 28, backgroundColor: sv.lineSoft },
  who: { flex: 1 },
  name: { fontFamily: svFonts.black, fontSize: 17, color: sv.ink },
  role: { fontFamily: svFonts.bold, fontSize: 13, color: sv.signal, marginTop: 2 },
  contact: { fontFamily: svFonts.regular, fontSize: 13, color: sv.muted, marginTop: 2 },
  edit: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  note: { fontFamily: svFonts.regular, fontSize: 12, color: sv.muted },
});

export default ProfileScreen;
