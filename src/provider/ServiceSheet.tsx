/*
 * Edits one service in a form held as local state, and creates, updates or deletes it on the
 * server. The starting service is turned into form values once, and fields and chips then merge
 * their changes into that state. Saving has the form checked and turned into a request body first,
 * so bad input stops before any call. Whether the service has a numeric id decides between PUT and
 * POST, and whether Delete is offered. A save or delete that goes through ends in onSaved, while a
 * failure shows an alert and leaves the sheet as it was.
 */
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '../ui/icons';
import { api, apiErrorMessage, idSeg } from '../api/client';
import { showAlert } from '../platform/alert';
import { Chip, Field, PrimaryButton, s, Sheet } from '../ui/softKit';
import { sv, svFonts } from '../ui/theme';
import {
  deleteQuestion,
  formOf,
  moneyTyped,
  SERVICE_DURATIONS,
  serviceBody,
  type DoctorClinic,
  type DoctorService,
  type ServiceForm,
} from './doctorServices';

/**
 * The sheet has no visibility prop: it is open for as long as the parent renders it, so both
 * callbacks rely on the parent to take it away.
 */
export type ServiceSheetProps = {
  /** The service to edit, or a new service's template (no id). */
  initial: DoctorService;
  /**
   * The clinic choice appears only when there are at least two; with one or none, the form keeps
   * the clinic that formOf gave it.
   */
  clinics: DoctorClinic[];
  onClose: () => void;
  /** After a save or a delete went through; the screen closes the sheet and loads again. */
  onSaved: () => void;
};

/** Adds, edits or deletes one service. It is made afresh each time it opens. */
export function ServiceSheet({ initial, clinics, onClose, onSaved }: ServiceSheetProps) {
  // The initializer runs on the first render only, so a later change of initial or clinics does
  // not overwrite what has been typed.
  const [form, setForm] = useState<ServiceForm>(() => formOf(initial, clinics));
  const [priceError, setPriceError] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // Doubles the saving state because a ref changes at once. A second tap before the next render
  // would still see the old state, but it sees this ref and stops.
  const savingRef = useRef(false);
  const editing = typeof initial.id === 'number';
  // Merges into the latest form rather than the one from this render, so two changes made in quick
  // succession both survive.
  const set = (change: Partial<ServiceForm>) => setForm((f) => ({ ...f, ...change }));

  const save = async () => {
    if (savingRef.current) return;
    // The outcome is one of three: details missing, a price error, or a body to send. The first
    // two return before the saving flag is set, so there is nothing to undo.
    const outcome = serviceBody(form);
    if ('missing' in outcome) {
      showAlert('Missing details', 'Enter a name and price.');
      return;
    }
    if ('priceError' in outcome) {
      setPriceError(outcome.priceError);
      return;
    }
    savingRef.current = true;
    setSaving(true);
    try {
      if (editing) await api.put(`/doctor/services/${idSeg(initial.id)}`, outcome.body);
      else await api.post('/doctor/services', outcome.body);
      onSaved();
    } catch (e) {
      showAlert('Could not save service', apiErrorMessage(e));
    } finally {
      // Releases the guard after a failure too; otherwise Save would ignore further taps.
      savingRef.current = false;
      setSaving(false);
    }
  };

  // The question is built from the service as it was opened, so unsaved edits in the form do not
  // show up in it.
  const remove = () => {
    showAlert('Delete service', deleteQuestion(initial), [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        // The alert's handler does not wait for a promise, so the async work runs on its own and
        // must catch its errors here.
        onPress: () => {
          void (async () => {
            try {
              await api.delete(`/doctor/services/${idSeg(initial.id)}`);
              onSaved();
            } catch (e) {
              showAlert('Could not delete', apiErrorMessage(e));
            }
          })();
        },
      },
    ]);
  };

  return (
    <Sheet
      visible
      onClose={onClose}
      title={editing ? 'Edit service' : 'Add service'}
      footer={
        <View style={styles.footer}>
          {editing ? <PrimaryButton title="Delete" tone="danger" onPress={remove} style={styles.delete} /> : null}
          <PrimaryButton title="Save" loading={saving} onPress={() => void save()} style={styles.save} />
        </View>
      }
    >
      <View testID="service-sheet">
        {clinics.length > 1 ? (
          <>
            <Text style={s.label}>Clinic</Text>
            <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Clinic">
              {clinics.map((c) => (
                <Chip
                  key={c.id}
                  choice
                  label={c.name ?? 'Clinic'}
                  active={form.clinicId === c.id}
                  onPress={() => set({ clinicId: c.id })}
                />
              ))}
            </View>
          </>
        ) : null}
        <Field
          label="Service name"
          placeholder="e.g. Follow-up consultation"
          value={form.name}
          onChangeText={(name) => set({ name })}
          maxLength={120}
          editable={!saving}
        />
        <Field
          label="Price (R)"
          keyboardType="decimal-pad"
          value={form.price}
          onChangeText={(text) => {
            // Typing in the price field removes the old error at once; the new price is checked at
            // the next Save.
            setPriceError(null);
            set({ price: moneyTyped(text) });
          }}
          error={priceError}
          maxLength={12}
          editable={!saving}
        />
        <Text style={s.label}>Duration</Text>
        <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Duration">
          {SERVICE_DURATIONS.map((minutes) => (
            <Chip
              key={minutes}
              choice
              label={`${minutes} min`}
              active={form.duration === minutes}
              onPress={() => set({ duration: minutes })}
            />
          ))}
        </View>
        <Field
          label="Description (optional)"
          value={form.description}
          onChangeText={(description) => set({ description })}
          multiline
          maxLength={1000}
          editable={!saving}
          style={styles.description}
        />
        {editing ? (
          <Pressable onPress={onClose} accessibilityRole="button" style={styles.note}>
            <Ionicons name="information-circle-outline" size={18} color={sv.info} />
            <Text style={styles.noteText}>Use the switch in the list to hide a service from patients.</Text>
          </Pressable>
        ) : null}
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', gap: 10 },
  delete: { flex: 1 },
  save: { flex: 2 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 14 },
  description: { minHeight: 80, textAlignVertical: 'top' },
  note: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44 },
  noteText: { flex: 1, fontFamily: svFonts.regular, fontSize: 13, color: sv.info },
});
