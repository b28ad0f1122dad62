/*
 * Shows an "Order labs" button that opens into a small form and posts one lab request for the
 * appointment. The typed values live in this component's state, and labRequestBody turns them into
 * the request. A successful send clears the fields and closes the form, while a failed one leaves
 * everything in place for another try.
 */
import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { api, apiErrorMessage } from '../api/client';
import { showAlert } from '../platform/alert';
import { SvButton, SvInput } from '../ui/kit';
import { sv, type } from '../ui/theme';
import { SvChipButton, SvChipRow } from './doctorKit';
import { LAB_LIMITS, LAB_PRIORITY_CHIPS, labRequestBody, sentText, type LabPriority } from './labRequest';
import type { EncounterAppointment } from './encounter';

/** Orders one test for the consult's patient; it closes only once a request has gone out. */
export function LabRequestForm({ appointment }: { appointment: EncounterAppointment }) {
  // The fields are kept beside this flag and not inside the panel, so hiding the panel does not
  // empty them; submit has to do that.
  const [open, setOpen] = useState(false);
  const [testName, setTestName] = useState('');
  const [notes, setNotes] = useState('');
  const [priority, setPriority] = useState<LabPriority>('routine');
  const [sending, setSending] = useState(false);

  const submit = async () => {
    // Trimming here only serves the check. The state keeps the text as typed, and labRequestBody
    // trims the name it sends.
    if (testName.trim() === '') {
      showAlert('Add a test', 'Enter at least one test name.');
      return;
    }
    setSending(true);
    try {
      await api.post('/doctor/lab-requests', labRequestBody(appointment, testName, notes, priority));
      showAlert('Lab request sent', sentText(testName, appointment.patient?.name));
      // Reached only after the post has succeeded. A failure jumps to the catch, so the input and
      // the chosen priority survive.
      setTestName('');
      setNotes('');
      setPriority('routine');
      setOpen(false);
    } catch (e) {
      showAlert('Could not send lab request', apiErrorMessage(e));
    } finally {
      // Runs after success and failure alike; otherwise a failed send would leave the button
      // loading and block a retry.
      setSending(false);
    }
  };

  // This return has to stay below the hooks, because React needs them to run in the same order
  // whether the form is open or closed.
  if (!open) return <SvButton title="Order labs" variant="ghost" onPress={() => setOpen(true)} />;

  return (
    <View style={styles.panel} testID="lab-request-form">
      <SvInput
        label="Test name"
        placeholder="e.g. Full blood count"
        value={testName}
        onChangeText={setTestName}
        maxLength={LAB_LIMITS.test_name}
      />
      <SvInput
        label="Notes (optional)"
        placeholder="Clinical notes for the lab"
        value={notes}
        onChangeText={setNotes}
        multiline
        maxLength={LAB_LIMITS.clinical_notes}
        style={styles.notes}
      />
      <Text style={type.label}>Priority</Text>
      <View accessibilityRole="radiogroup" accessibilityLabel="Priority">
        <SvChipRow style={styles.chips}>
          {LAB_PRIORITY_CHIPS.map((chip) => (
            <SvChipButton
              key={chip.value}
              title={chip.title}
              tone={priority === chip.value ? chip.chosenTone : 'ink'}
              selected={priority === chip.value}
              onPress={() => setPriority(chip.value)}
            />
          ))}
        </SvChipRow>
      </View>
      <SvButton title="Send request" onPress={() => void submit()} loading={sending} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderWidth: 1, borderColor: sv.line, backgroundColor: sv.surface, padding: 14 },
  notes: { minHeight: 72, textAlignVertical: 'top' },
  chips: { marginTop: 8, marginBottom: 16 },
});
