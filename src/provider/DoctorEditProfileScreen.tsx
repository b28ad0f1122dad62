/*
 * Lets a signed-in doctor edit the profile held in the session and upload it together with a newly
 * picked photo. The session user seeds the form state once, the inputs then change only that local
 * state, and a picked image stays local until the save. Saving runs in a fixed order: check the
 * name, post the form, reload the session user, then leave the screen. A rejection at either
 * awaited step skips the navigation, so the input stays on screen.
 */
import React, { useRef, useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { Ionicons } from '../ui/icons';
import { useNavigation } from '@react-navigation/native';
import { api, apiErrorMessage } from '../api/client';
import { useAuth } from '../app/auth';
import type { PickedFile } from '../app/types';
import { showAlert } from '../platform/alert';
import { pickImage, requestLibraryPermission } from '../platform/imagePicker';
import { SvAvatar } from '../ui/kit';
import { Field, PrimaryButton, SoftCard } from '../ui/softKit';
import { sv, svFonts } from '../ui/theme';
import { BIO_MAX, photoPart, savedPhoto, profileForm, startValues, yearsTyped, type ProfileValues } from './doctorProfileForm';

/**
 * The photo travels in the same request as the text fields, so the body is sent as a multipart
 * form.
 */
const MULTIPART = { headers: { 'Content-Type': 'multipart/form-data' } };
const PHOTO_QUALITY = 0.7;
/**
 * Side length shared by the pressable box, the photo and the fallback avatar, so swapping one for
 * the other does not move the layout.
 */
const PICTURE = 96;

/** The doctor's own profile: name, phone, photo, professional profile and new bookings, saved in one upload. */
export function DoctorEditProfileScreen() {
  const navigation = useNavigation<{ goBack: () => void }>();
  const { user, refreshMe } = useAuth();
  // Read once: later changes of the session user do not overwrite what is being typed.
  const [values, setValues] = useState<ProfileValues>(() => startValues(user));
  // Null means nothing was picked in this visit; the form builder gets that null as it is.
  const [photo, setPhoto] = useState<PickedFile | null>(null);
  const [saving, setSaving] = useState(false);
  // A ref changes at once, while the saving state is only seen after the next render. Two quick
  // taps could both read saving as false, but the second one finds this set.
  const running = useRef(false);
  // Kept in state without a setter, so the session reload during a save does not swap the picture
  // on screen.
  const [saved] = useState(() => savedPhoto(user?.avatar));

  // Curried so a field can take set('phone') directly as its change handler. Calling
  // set('phone')('082') replaces phone and copies the other values from the latest state, and K
  // ties the value's type to the key, which lets the switch pass a boolean.
  const set = <K extends keyof ProfileValues>(key: K) => (value: ProfileValues[K]) => setValues((v) => ({ ...v, [key]: value }));

  const pickPhoto = async () => {
    // Without permission the picker is never opened and the current picture stays.
    if (!(await requestLibraryPermission())) {
      showAlert('Permission needed', 'Allow photo access to choose a profile picture.');
      return;
    }
    const picked = await pickImage({ quality: PHOTO_QUALITY, square: true });
    // When the picker returns nothing, an earlier choice is kept instead of being cleared.
    if (picked) setPhoto(photoPart(picked));
  };

  const save = async () => {
    if (running.current) return;
    // A name of spaces only trims to an empty string and stops here. This check comes before the
    // running flag is set, so returning early leaves nothing to release.
    if (!values.name.trim()) {
      showAlert('Name required', 'Enter your name.');
      return;
    }
    // Set before the first await; set any later, a second tap could start another upload.
    running.current = true;
    setSaving(true);
    try {
      await api.post('/doctor/profile', profileForm(values, photo), MULTIPART);
      // Back only once the session shows the new profile: the settings home reads nothing else. A
      // failed reload stays here with the input, so saving again sends the same fields.
      await refreshMe();
      navigation.goBack();
    } catch (e) {
      // The error goes no further than this alert, which is why the button can call save without
      // handling a rejection.
      showAlert('Could not save profile', apiErrorMessage(e));
    } finally {
      // Runs after success and failure alike; without it one failed upload would block every later
      // save.
      running.current = false;
      setSaving(false);
    }
  };

  // A fresh pick wins over the saved picture. With neither, the avatar drawn from the typed name
  // is shown.
  const shown = photo?.uri ?? saved;

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Pressable
          onPress={() => void pickPhoto()}
          accessibilityRole="button"
          accessibilityLabel="Change photo"
          style={({ pressed }) => [styles.picture, pressed && { opacity: 0.8 }]}
        >
          {shown ? (
            <Image source={{ uri: shown }} style={styles.photo} accessibilityIgnoresInvertColors testID="profile-photo" />
          ) : (
            <SvAvatar name={values.name} size={PICTURE} />
          )}
          <View style={styles.badge}>
            <Ionicons name="camera" size={16} color="#fff" />
          </View>
        </Pressable>

        <SoftCard>
          <Field label="Full name" value={values.name} onChangeText={set('name')} autoComplete="name" />
          <Field label="Phone" value={values.phone} onChangeText={set('phone')} keyboardType="phone-pad" autoComplete="tel" />
          <Field label="Speciality" value={values.specialization} onChangeText={set('specialization')} placeholder="e.g. General Practitioner" />
          <Field label="Qualification" value={values.qualification} onChangeText={set('qualification')} placeholder="e.g. MBChB (UCT)" />
          <Field
            label="Years of experience"
            value={values.experience}
            onChangeText={(t) => set('experience')(yearsTyped(t))}
            keyboardType="number-pad"
            maxLength={2}
          />
          <Field
            label="Bio"
            value={values.bio}
            onChangeText={set('bio')}
            multiline
            maxLength={BIO_MAX}
            style={styles.bio}
            textAlignVertical="top"
          />
          <View style={styles.switchRow}>
            <View style={styles.fill}>
              <Text style={styles.switchTitle}>Accepting new bookings</Text>
              <Text style={styles.switchNote}>Turn off to hide your booking calendar from patients.</Text>
            </View>
            <Switch
              value={values.accepting}
              onValueChange={set('accepting')}
              accessibilityLabel="Accepting new bookings"
              trackColor={{ true: sv.go, false: sv.line }}
              thumbColor={sv.surface}
              {...({ activeThumbColor: sv.surface } as object)}
            />
          </View>
          <PrimaryButton title="Save profile" onPress={() => void save()} loading={saving} />
        </SoftCard>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export default DoctorEditProfileScreen;

/**
 * The badge is positioned against the picture box, at its lower right corner. Radii are half the
 * side, 48 for the 96 picture and 15 for the 30 badge, which makes both round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  content: { padding: 16, paddingBottom: 48 },
  fill: { flex: 1 },
  picture: { alignSelf: 'center', width: PICTURE, height: PICTURE, marginBottom: 20 },
  photo: { width: PICTURE, height: PICTURE, borderRadius: PICTURE / 2, backgroundColor: sv.lineSoft },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: sv.ink,
    borderWidth: 2,
    borderColor: sv.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bio: { minHeight: 110 },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 16 },
  switchTitle: { fontFamily: svFonts.bold, fontSize: 14, color: sv.ink },
  switchNote: { fontFamily: svFonts.regular, fontSize: 12, color: sv.muted, marginTop: 2 },
});
