import React, { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Feather } from '../ui/icons';
import { apiErrorMessage } from '../api/client';
import { createTicket, fetchSupportMeta } from '../api/support';
import type { SignedInScreenProps } from '../app/navigation';
import type { PickedFile } from '../app/types';
import { showAlert } from '../platform/alert';
import { pickDocument } from '../platform/documentPicker';
import { SvButton, SvInput, SvSectionLabel } from '../ui/kit';
import { sv, svFonts, svRadius } from '../ui/theme';
import {
  ATTACHMENT_TYPES,
  DEFAULT_TICKET_CATEGORIES,
  MESSAGE_MAX,
  SUBJECT_MAX,
  categoriesFrom,
  ticketFields,
  tooLarge,
} from './newTicket';
import { ChoiceChip, FileChip } from './supportParts';
import { isTicket } from './tickets';

/** A new support ticket: category, subject, message and at most one file; it gives way to its thread. */
export function SupportNewScreen({ navigation }: SignedInScreenProps<'SupportNew'>) {
  const [categories, setCategories] = useState(DEFAULT_TICKET_CATEGORIES);
  const [category, setCategory] = useState('booking');
  const [subject, setSubject] = useState('');
  const [message, setMessage] = useState('');
  const [file, setFile] = useState<PickedFile | null>(null);
  const [sending, setSending] = useState(false);
  // A second tap before the screen redraws must not send the ticket twice.
  const busy = useRef(false);

  // The server's categories, asked once; a failure or an empty list leaves the built-in ones.
  useEffect(() => {
    let live = true;
    fetchSupportMeta().then(
      (meta) => {
        if (live) setCategories((shown) => categoriesFrom(meta, shown));
      },
      () => {},
    );
    return () => {
      live = false;
    };
  }, []);

  const attach = async () => {
    let picked: PickedFile | null;
    try {
      picked = await pickDocument(ATTACHMENT_TYPES);
    } catch {
      picked = null;
    }
    if (!picked) return;
    if (tooLarge(picked)) {
      showAlert('File too large', 'Attachments can be up to 10 MB.');
      return;
    }
    setFile(picked);
  };

  const send = async () => {
    if (busy.current) return;
    const fields = ticketFields(subject, category, message);
    if (!fields) {
      showAlert('Almost there', 'Please add a subject and describe the problem.');
      return;
    }
    busy.current = true;
    setSending(true);
    try {
      const ticket = await createTicket(fields, file);
      if (!isTicket(ticket)) throw new Error('No ticket in the reply');
      // Back from the thread leads to whatever opened this form, not to the form again.
      navigation.replace('SupportThread', { ticketId: ticket.id });
    } catch (e) {
      showAlert('Could not send', apiErrorMessage(e));
      busy.current = false;
      setSending(false);
    }
  };

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <SvSectionLabel style={styles.label}>Category</SvSectionLabel>
        <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Category">
          {categories.map((c) => (
            <ChoiceChip key={c.key} label={c.label} chosen={c.key === category} onPress={() => setCategory(c.key)} />
          ))}
        </View>

        <SvInput
          label="Subject"
          value={subject}
          onChangeText={setSubject}
          placeholder="e.g. I was charged twice"
          maxLength={SUBJECT_MAX}
          returnKeyType="next"
        />
        <SvInput
          label="Message"
          value={message}
          onChangeText={setMessage}
          placeholder="Tell us what happened. Include a booking or trip reference if you have one."
          maxLength={MESSAGE_MAX}
          multiline
          textAlignVertical="top"
          style={styles.message}
        />

        {file ? (
          <FileChip name={file.name} onRemove={() => setFile(null)} />
        ) : (
          <Pressable
            onPress={() => void attach()}
            accessibilityRole="button"
            accessibilityLabel="Attach a screenshot or PDF (optional)"
            style={({ pressed }) => [styles.attach, pressed && styles.pressed]}
          >
            <Feather name="paperclip" size={18} color={sv.ink} />
            <Text style={styles.attachText}>Attach a screenshot or PDF (optional)</Text>
          </Pressable>
        )}

        <Text style={styles.hint}>Please don&apos;t send clinical details here — message your doctor instead.</Text>

        <SvButton title="Send ticket" onPress={() => void send()} loading={sending} />
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

export default SupportNewScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  content: { padding: 20, paddingBottom: 48 },
  label: { marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 18 },
  message: { minHeight: 140 },
  attach: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: sv.line,
    backgroundColor: sv.surface,
    borderRadius: svRadius.sm,
    paddingHorizontal: 14,
    paddingVertical: 12,
    minHeight: 44,
  },
  attachText: { fontFamily: svFonts.bold, fontSize: 14, color: sv.ink },
  hint: { fontFamily: svFonts.regular, fontSize: 12, color: sv.muted, marginTop: 14, marginBottom: 16, lineHeight: 18 },
  pressed: { opacity: 0.75 },
});
