/*
 * Collects a script file, a pharmacy and a fulfilment choice, and uploads them as one
 * prescription. The camera and the file picker both write to the same file state, which the
 * preview shows and submit sends. The pharmacy list is fetched on focus, while the chosen pharmacy
 * and fulfilment travel as a line of notes beside the file. Results and problems are reported
 * through alerts, and the alert after a successful upload leads to the orders.
 */
import React, { useCallback, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { Ionicons } from '../ui/icons';
import { api, apiErrorMessage } from '../api/client';
import type { PickedFile } from '../app/types';
import { useRequestCounter } from '../app/usePoll';
import { showAlert } from '../platform/alert';
import { requestCameraPermission, takePhoto as openCamera } from '../platform/imagePicker';
import { SvButton, SvSectionLabel } from '../ui/kit';
import { sv, svFonts, svRadius, type } from '../ui/theme';
import { pickScriptFile, uploadPrescription } from './prescriptions';
import { FULFILMENT_OPTIONS, isPdf, photoFile, scriptNotes } from './scriptUpload';
import { SvChips } from './shopKit';
import { box } from './shopStyles';
import { listOf, type Pharmacy } from './types';

/**
 * getParent is optional because a navigator may have no parent; openOrders then navigates from
 * this screen's own navigation object.
 */
type ScriptNavigation = {
  navigate: (...args: any[]) => void;
  getParent?: () => { navigate: (...args: any[]) => void } | undefined;
};

/** A photo or PDF of a script, sent for a pharmacist to review, with where and how to dispense it. */
export function ScriptUploadScreen({ navigation }: { navigation: ScriptNavigation }) {
  const [pharmacies, setPharmacies] = useState<Pharmacy[]>([]);
  // Null until a list has arrived. The id is stored rather than the pharmacy, which is looked up
  // in the current list when sending.
  const [chosenId, setChosenId] = useState<number | null>(null);
  // This text goes into the notes as it stands, so changing the wording of an option changes what
  // the pharmacist reads.
  const [fulfilment, setFulfilment] = useState<string>('Deliver');
  // A later photo or picked file replaces the earlier one; one file is sent per upload.
  const [file, setFile] = useState<PickedFile | null>(null);
  const [sending, setSending] = useState(false);
  const loads = useRequestCounter();

  // Every focus reads the list again and starts from its first pharmacy.
  useFocusEffect(
    useCallback(() => {
      // Taken before the request so that this load can later tell whether a newer one has started.
      // Without it, a slow reply from an earlier focus could arrive after the newer list and reset
      // a pharmacy chosen in the meantime.
      const current = loads.next();
      // A failed load changes nothing: an earlier list and choice stay usable, and if there was
      // none, the loading line remains and the script can still be sent without a pharmacy.
      api.get('/pharmacies').then(
        (res) => {
          const list = listOf<Pharmacy>(res.data);
          if (!current()) return;
          setPharmacies(list);
          // An empty list has no first entry, so the id is left alone. The lookup in submit then
          // finds nothing and the notes name a dash as the pharmacy.
          if (list.length > 0) setChosenId(list[0]!.id);
        },
        () => {},
      );
    }, [loads]),
  );

  // Permission comes first, since the camera is not opened without it. An error while taking the
  // picture is treated like no picture at all: both end with null, and the file chosen before
  // stays in place.
  const takePhoto = async () => {
    if (!(await requestCameraPermission())) {
      showAlert('Camera permission needed', 'Enable camera access to photograph your script.');
      return;
    }
    let photo;
    try {
      photo = await openCamera({ quality: 0.8 });
    } catch {
      photo = null;
    }
    if (photo) setFile(photoFile(photo));
  };

  // A pick that yields no file keeps the current one.
  const pickFile = async () => {
    const picked = await pickScriptFile();
    if (picked) setFile(picked);
  };

  // My Orders lives in the Profile tab, so it is reached through the tabs, as the checkout does.
  const openOrders = () => (navigation.getParent?.() ?? navigation).navigate('Profile', { screen: 'Orders', initial: false });

  // The file check comes before anything is marked as sending, so an incomplete form makes no
  // request and leaves the button as it was.
  const submit = async () => {
    if (!file) {
      showAlert('Add a photo or file', 'Take a photo of your script or choose a PDF first.');
      return;
    }
    if (sending) return;
    setSending(true);
    try {
      // Undefined when no pharmacy is chosen or the id is not in the list; scriptNotes turns that
      // into a dash, for example "Dispense at: — · Fulfilment: Collect".
      const pharmacy = pharmacies.find((p) => p.id === chosenId);
      // Awaited inside the try, so a rejected upload reaches the catch and the success alert is
      // skipped.
      await uploadPrescription(file, scriptNotes(pharmacy, fulfilment));
      showAlert('Sent for review', 'A pharmacist will review your script shortly.', [{ text: 'OK', onPress: openOrders }]);
    } catch (e) {
      showAlert('Upload failed', apiErrorMessage(e));
    } finally {
      // Runs after success and failure alike, so the button leaves its loading state. File,
      // pharmacy and fulfilment are not touched, which lets a failed upload be repeated with one
      // press.
      setSending(false);
    }
  };

  // The preview has three forms: name and icon for a PDF, which Image cannot be relied on to draw,
  // the picture itself for any other file, and a prompt when there is none.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={[type.h2, styles.heading]} accessibilityRole="header">
        Upload a script
      </Text>

      {file ? (
        isPdf(file) ? (
          <View style={[styles.preview, styles.document]} testID="script-preview">
            <Ionicons name="document-text-outline" size={40} color={sv.ink} />
            <Text style={styles.documentName} numberOfLines={2}>
              {file.name}
            </Text>
          </View>
        ) : (
          <Image
            source={{ uri: file.uri }}
            style={styles.preview}
            resizeMode="cover"
            accessible
            accessibilityRole="image"
            accessibilityLabel={`Chosen script, ${file.name}`}
            testID="script-preview"
          />
        )
      ) : (
        <View style={[styles.preview, styles.empty]}>
          <Text style={styles.emptyText}>Take a photo or choose a PDF</Text>
        </View>
      )}

      <View style={styles.pickers}>
        <SvButton title="Camera" variant="ghost" onPress={() => void takePhoto()} style={styles.picker} />
        <SvButton title="Files" variant="ghost" onPress={() => void pickFile()} style={styles.picker} />
      </View>

      <SvSectionLabel style={styles.label}>Dispense at</SvSectionLabel>
      {pharmacies.length === 0 ? <Text style={styles.loading}>Loading pharmacies…</Text> : null}
      <View accessibilityRole="radiogroup" accessibilityLabel="Dispense at">
        {pharmacies.map((p) => {
          const on = p.id === chosenId;
          // Serves as visible text and as accessible label, so both read the same, such as
          // "Hatfield Pharmacy · Pretoria".
          const line = `${p.name} · ${p.city ?? ''}`;
          return (
            <Pressable
              key={String(p.id)}
              onPress={() => setChosenId(p.id)}
              accessibilityRole="radio"
              accessibilityLabel={line}
              accessibilityState={{ checked: on }}
              aria-checked={on}
              style={({ pressed }) => [styles.pharmacy, on && styles.pharmacyOn, pressed && styles.pressed]}
            >
              <Text style={[styles.pharmacyText, on && styles.pharmacyTextOn]}>{line}</Text>
            </Pressable>
          );
        })}
      </View>

      <SvSectionLabel style={styles.label}>Fulfilment</SvSectionLabel>
      <SvChips options={FULFILMENT_OPTIONS} value={fulfilment} onChange={setFulfilment} />

      <Text style={styles.note}>Schedule 6 medicines must be collected in person with ID.</Text>

      <SvButton title="Send for review" onPress={() => void submit()} loading={sending} />
    </ScrollView>
  );
}

export default ScriptUploadScreen;

/**
 * The three preview forms share one style with a fixed height of 200, so choosing a file does not
 * move the controls below it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  content: { padding: 20, paddingBottom: 48 },
  heading: { color: sv.ink, marginBottom: 14 },
  preview: { width: '100%', height: 200, borderRadius: svRadius.sm, backgroundColor: sv.lineSoft },
  empty: {
    borderWidth: 2,
    borderStyle: 'dashed',
    borderColor: sv.line,
    backgroundColor: sv.surface,
    alignItems: 'center',
    justifyContent: 'center',
  },
  emptyText: { fontFamily: svFonts.bold, fontSize: 14, color: sv.muted },
  document: { alignItems: 'center', justifyContent: 'center', gap: 8, paddingHorizontal: 20 },
  documentName: { fontFamily: svFonts.bold, fontSize: 14, color: sv.ink, textAlign: 'center' },
  pickers: { flexDirection: 'row', gap: 10, marginTop: 12 },
  picker: { flex: 1 },
  label: { marginTop: 20, marginBottom: 8 },
  loading: { fontFamily: svFonts.regular, fontSize: 13, color: sv.muted },
  pharmacy: {
    ...box,
    paddingHorizontal: 14,
    paddingVertical: 12,
    minHeight: 44,
    marginBottom: 8,
    justifyContent: 'center',
  },
  pharmacyOn: { borderColor: sv.ink, backgroundColor: sv.beaconWash },
  pharmacyText: { fontFamily: svFonts.regular, fontSize: 14, color: sv.ink },
  pharmacyTextOn: { fontFamily: svFonts.bold },
  pressed: { opacity: 0.75 },
  note: { fontFamily: svFonts.regular, fontSize: 12, color: sv.muted, marginTop: 16, marginBottom: 14 },
});
