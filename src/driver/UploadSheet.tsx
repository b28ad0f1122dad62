/*
 * Collects a document type, a file and an optional expiry date, then sends them in one upload.
 * Choosing a file and taking a photo both end in the same file state, so the latest pick replaces
 * the one before. The form's state lives above both the sheet and the date picker, which lets the
 * two swap places without losing what was entered. A successful upload reports to the parent
 * through onDone; a failed one leaves the form as it was for another try.
 */
import React, { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { apiErrorMessage } from '../api/client';
import type { PickedFile } from '../app/types';
import { showAlert } from '../platform/alert';
import { pickDocument } from '../platform/documentPicker';
import { requestCameraPermission, takePhoto as takeCameraPhoto } from '../platform/imagePicker';
import { DateField, DatePickerSheet } from '../ui/DatePickerSheet';
import { addDays, startOfToday, ymd } from '../ui/dates';
import { Chip, PrimaryButton, Sheet, s } from '../ui/softKit';
import { sv, svFonts } from '../ui/theme';
import { DOCUMENT_KINDS, photoDocument, pickedDocument, uploadDocument, type DocumentType } from './documents';

/**
 * The form of one upload: its type, a file or a photo, and an expiry date if it has one. It is
 * made afresh each time it opens, with the first type chosen (none before the types came).
 */
export function UploadSheet({ types, onClose, onDone }: { types: DocumentType[]; onClose: () => void; onDone: () => void }) {
  // The initializer runs once per mount, so types that arrive later do not select one. The type
  // then stays null and Upload stays disabled until a chip is pressed.
  const [type, setType] = useState<string | null>(() => types[0]?.key ?? null);
  const [file, setFile] = useState<PickedFile | null>(null);
  const [expiresAt, setExpiresAt] = useState<string | null>(null);
  const [picking, setPicking] = useState(false);
  const [uploading, setUploading] = useState(false);
  // Blocks a second upload at once, which the uploading state cannot do because it only changes at
  // the next render.
  const sending = useRef(false);

  // A cancelled pick gives nothing, and the check then keeps the file chosen before instead of
  // clearing it.
  const pickFile = async () => {
    try {
      const picked = await pickDocument(DOCUMENT_KINDS);
      if (picked) setFile(pickedDocument(picked));
    } catch {
      // A picker that cannot open changes nothing, as a cancel does.
    }
  };

  // Asks for permission before opening the camera, and a refusal ends here with an explanation,
  // leaving any chosen file in place.
  const takePhoto = async () => {
    if (!(await requestCameraPermission())) {
      showAlert('Camera permission needed', 'Allow camera access to photograph your document.');
      return;
    }
    try {
      const photo = await takeCameraPhoto({ quality: 0.7 });
      if (photo) setFile(photoDocument(photo));
    } catch {
      // As a cancel.
    }
  };

  // Sends the form as it stands in this render. The guard repeats the button's own condition and
  // adds the ref, so type and file are known to be present when uploadDocument is called.
  const upload = async () => {
    if (!type || !file || sending.current) return;
    sending.current = true;
    setUploading(true);
    try {
      await uploadDocument(type, expiresAt, file);
      showAlert('Uploaded', 'Your document was sent for review.');
      // Reached only when the upload did not throw, so the parent is not told of a failed one.
      onDone();
    } catch (e) {
      showAlert('Upload failed', apiErrorMessage(e));
    } finally {
      // Released on both outcomes, since a ref left at true would turn each later press into a
      // silent no-op.
      sending.current = false;
      setUploading(false);
    }
  };

  // While picking is true the sheet is hidden but the entered values remain. The earliest expiry
  // offered is tomorrow: on 10 March the minimum is 11 March. onPick only stores the date, and it
  // is onClose that sets picking back to false and brings the sheet back.
  return (
    <>
      {/* The date picker takes the sheet's place while it shows: one dialog at a time. */}
      <Sheet
        visible={!picking}
        onClose={onClose}
        title="Upload a document"
        footer={<PrimaryButton title="Upload" onPress={() => void upload()} loading={uploading} disabled={!type || !file} />}
      >
        <Text style={s.label}>Document type</Text>
        <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Document type">
          {types.map((t) => (
            <Chip key={t.key} choice label={t.label} active={t.key === type} onPress={() => setType(t.key)} />
          ))}
        </View>
        <Text style={s.label}>File (PDF or photo, max 10 MB)</Text>
        <View style={styles.pickers}>
          <PrimaryButton title="Choose file" icon="folder-open-outline" tone="ghost" onPress={() => void pickFile()} style={styles.picker} />
          <PrimaryButton title="Take photo" icon="camera-outline" tone="ghost" onPress={() => void takePhoto()} style={styles.picker} />
        </View>
        {file ? (
          <Text style={styles.selected} numberOfLines={1}>
            {`Selected: ${file.name}`}
          </Text>
        ) : null}
        <DateField label="Expiry date (if any)" value={expiresAt} placeholder="No expiry" onPress={() => setPicking(true)} />
      </Sheet>
      {picking ? (
        <DatePickerSheet
          visible
          title="Document expires"
          value={expiresAt}
          min={ymd(addDays(startOfToday(), 1))}
          onClose={() => setPicking(false)}
          onPick={setExpiresAt}
        />
      ) : null}
    </>
  );
}

export default UploadSheet;

const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 16 },
  pickers: { flexDirection: 'row', gap: 10, marginBottom: 10 },
  picker: { flex: 1 },
  selected: { fontFamily: svFonts.regular, fontSize: 13, color: sv.ink, marginBottom: 12 },
});
