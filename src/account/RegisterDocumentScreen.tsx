/*
 * Last step of a patient's sign-up: it takes an optional photo or file and then creates the
 * account from everything the earlier steps collected. Account, medical and scheme details arrive
 * as route params, while the password comes from the shared sign-up draft. The camera and the file
 * picker fill one slot, so the latest choice replaces the one before. Both Finish and Skip go
 * through the same function and differ only in whether the file is sent.
 */
import React, { useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '../ui/icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { apiErrorMessage } from '../api/client';
import { useAuth } from '../app/auth';
import type { AuthScreenProps } from '../app/navigation';
import type { PickedFile } from '../app/types';
import { showAlert } from '../platform/alert';
import { pickDocument } from '../platform/documentPicker';
import { requestCameraPermission, takePhoto as openCamera } from '../platform/imagePicker';
import { PrimaryButton } from '../ui/signInKit';
import { colors, font, spacing } from '../ui/theme';
import { DOCUMENT_TYPES, patientFields, photoDocument, type DocumentType } from './signUp';
import { signUpDraft } from './signUpDraft';
import { ChoiceOption, signIn, TextLink } from './signInParts';

/**
 * Decides between an image preview and a file card. A file without any type counts as a picture:
 * "image/png" and a missing type give true, "application/pdf" gives false. An empty type falls
 * through to mimeType because of the ||.
 */
const isPicture = (file: PickedFile) => {
  const type = file.type || file.mimeType;
  return !type || type.startsWith('image/');
};

/**
 * Depends on the draft still holding the password when Finish or Skip is pressed, so this step
 * only works when reached through the Register step of the same sign-up.
 */
export function RegisterDocumentScreen({ route }: AuthScreenProps<'RegisterDocument'>) {
  const insets = useSafeAreaInsets();
  const { register } = useAuth();
  // Independent of the file: the kind can be changed before or after choosing one, and the value
  // at the time of Finish is the one sent.
  const [kind, setKind] = useState<DocumentType>('id');
  const [file, setFile] = useState<PickedFile | null>(null);
  const [busy, setBusy] = useState(false);
  // Shared by Finish and Skip, so pressing one right after the other cannot start two
  // registrations.
  const running = useRef(false);

  // Permission comes first, and a refusal ends here with an explanation, before the camera is
  // opened.
  const takePhoto = async () => {
    if (!(await requestCameraPermission())) {
      showAlert('Camera permission needed', 'Enable camera access to photograph your document.');
      return;
    }
    try {
      const photo = await openCamera({ quality: 0.8 });
      // No photo, as when the user backs out, keeps the earlier choice. The time is passed in, so
      // photoDocument needs no clock of its own.
      if (photo) setFile(photoDocument(photo, Date.now()));
    } catch {
      // A camera that fails to open leaves the chosen file as it was.
    }
  };

  const pickFile = async () => {
    try {
      // Offers the two groups the preview can draw: pictures as an image, a PDF as a card with its
      // name.
      const picked = await pickDocument(['image/*', 'application/pdf']);
      if (picked) setFile(picked);
    } catch {
      // Nothing picked: the chosen file stays.
    }
  };

  // Called with true by Finish, which is disabled until a file is chosen, and with false by Skip,
  // which works at any time unless a request is running.
  const finish = async (withDocument: boolean) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const { account, medical, scheme } = route.params;
    try {
      // The document goes along only if it is both wanted and present. With a file chosen,
      // finish(true) sends the file with its kind, while finish(false) sends null and the choice
      // is ignored.
      await register(
        patientFields(account, signUpDraft.password(), medical, scheme, withDocument && file ? { file, type: kind } : null),
      );
      // Cleared only after the account exists. Clearing it earlier, or in the finally block, would
      // leave a retry after a failure without a password.
      signUpDraft.clear();
    } catch (e) {
      showAlert('Could not create account', apiErrorMessage(e, 'Please check your details and try again.'));
    } finally {
      // Released after a failure as well, so the user can press again with the same file and
      // details.
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <ScrollView style={signIn.safe} contentContainerStyle={[signIn.scrollTop, { paddingTop: insets.top + 24 }]}>
      <Text style={signIn.title} accessibilityRole="header">
        ID or medical aid card
      </Text>
      <Text style={signIn.subtitle}>Optional — a photo speeds up verification at a clinic or pharmacy.</Text>
      <View style={signIn.row} accessibilityRole="radiogroup" accessibilityLabel="Document kind">
        {DOCUMENT_TYPES.map((t) => (
          <ChoiceOption key={t.key} label={t.label} selected={kind === t.key} onPress={() => setKind(t.key)} style={signIn.half} />
        ))}
      </View>
      <View style={[styles.preview, !file && styles.dropZone]} testID="document-preview">
        {!file ? (
          <Text style={styles.dropText}>Take a photo or choose a file</Text>
        ) : isPicture(file) ? (
          <Image
            source={{ uri: file.uri }}
            style={styles.picture}
            resizeMode="cover"
            accessible
            accessibilityRole="image"
            accessibilityLabel={`Chosen file ${file.name}`}
            accessibilityIgnoresInvertColors
          />
        ) : (
          <View style={styles.fileCard} accessible accessibilityRole="image" accessibilityLabel={`Chosen file ${file.name}`}>
            <Ionicons name="document-text-outline" size={36} color={colors.accent} />
            <Text style={styles.fileName} numberOfLines={2}>
              {file.name}
            </Text>
          </View>
        )}
      </View>
      <View style={signIn.row}>
        <View style={signIn.half}>
          <PrimaryButton title="Camera" variant="outline" onPress={takePhoto} disabled={busy} />
        </View>
        <View style={signIn.half}>
          <PrimaryButton title="Files" variant="outline" onPress={pickFile} disabled={busy} />
        </View>
      </View>
      <PrimaryButton title="Finish" onPress={() => void finish(true)} loading={busy} disabled={!file} />
      <TextLink title="Skip & finish" onPress={() => void finish(false)} disabled={busy} />
    </ScrollView>
  );
}

/**
 * The dropZone style is laid over preview while nothing is chosen, so its transparent background
 * replaces the white one. The fixed height of 180 keeps the buttons below in place when a file
 * appears, and overflow hidden crops a picture that fills the box.
 */
const styles = StyleSheet.create({
  preview: { width: '100%', height: 180, borderRadius: 2, overflow: 'hidden', marginBottom: spacing.md, backgroundColor: colors.white },
  dropZone: {
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: colors.gray300,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  dropText: { fontFamily: font.regular, fontSize: 14, color: colors.gray600 },
  picture: { width: '100%', height: '100%' },
  fileCard: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm, padding: spacing.md },
  fileName: { fontFamily: font.semibold, fontSize: 14, color: colors.gray800, textAlign: 'center' },
});

export default RegisterDocumentScreen;
