/*
 * Shows the patient's emergency card as the server assembled it and edits part of it in a sheet.
 * The load hook holds the record; `edit` copies its editable fields into `form`, and `save` sends
 * that form and puts the card from the reply in the record's place. The card is drawn only when
 * there is a record, while the action chips stay visible without one. A save also refreshes the
 * session, since other screens read medical details from there. The helpers from `medicalId` turn
 * the record into display text, and the screen picks the fallbacks for empty allergies, conditions
 * and blood group.
 */
import React, { useState } from 'react';
import { Image, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Feather } from '../ui/icons';
import { useNavigation } from '@react-navigation/native';
import { api } from '../api/client';
import { isLoadableAddress } from '../api/loadable';
import { useAuth } from '../app/auth';
import type { NavigationLike } from '../account/AccountTiles';
import { openExternal } from '../platform/openExternal';
import { ActionChip, IconCircle, OptionPills, hs, type FeatherIconName } from '../ui/healthKit';
import { Field, PrimaryButton, Sheet } from '../ui/softKit';
import { sv, svFonts } from '../ui/theme';
import {
  BLOOD_GROUPS,
  contactDial,
  contactText,
  EMPTY_FORM,
  emergencyNumbersText,
  formFrom,
  identityLine,
  medicalAidText,
  medicationLines,
  type MedicalIdForm,
  type MedicalIdRecord,
} from './medicalId';
import { submit } from './recordActions';
import { useFocusLoad } from '../app/useFocusLoad';

/**
 * The pills want value and label pairs; a blood group is its own label. Built once here, because
 * the list does not depend on any state.
 */
const BLOOD_OPTIONS = BLOOD_GROUPS.map((g) => ({ value: g, label: g }));

/** One labelled line of the card. */
function Item({
  icon,
  color,
  caption,
  value,
  danger = false,
  onPress,
}: {
  icon: FeatherIconName;
  color: string;
  caption: string;
  /**
   * May hold several lines, as the emergency numbers do.
   */
  value: string;
  /**
   * Draws the value in red. The screen sets it only when allergies are recorded, so "None
   * recorded" keeps the normal colour.
   */
  danger?: boolean;
  /**
   * When given, the value becomes an underlined button that is announced as a call; when absent,
   * it is plain text. Pass it only for something that can be dialled, because the spoken label
   * begins with "Call".
   */
  onPress?: () => void;
}) {
  // Made once and placed either inside the button or on its own, so both forms look alike apart
  // from the underline. React Native skips the false and undefined entries in the style list.
  const text = <Text style={[styles.value, danger && { color: sv.sats.red }, onPress && styles.link]}>{value}</Text>;
  // In the spoken label the caption is put in lower case and line breaks become commas: the
  // caption "Emergency contact" with the value "A" over "B" is read as "Call emergency contact: A,
  // B".
  return (
    <View style={styles.item}>
      <IconCircle icon={icon} color={color} size={32} />
      <View style={styles.fill}>
        <Text style={styles.caption}>{caption}</Text>
        {onPress ? (
          <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={`Call ${caption.toLowerCase()}: ${value.replace(/\n/g, ', ')}`} hitSlop={8}>
            {text}
          </Pressable>
        ) : (
          text
        )}
      </View>
    </View>
  );
}

/** The patient's emergency medical ID, and the sheet that edits its details. */
export function MedicalIdScreen() {
  const navigation = useNavigation<NavigationLike>();
  const { refreshMe } = useAuth();
  // The first `data` is the response body and the second the card inside it. A body without a card
  // gives null, which the screen treats like a card not yet loaded. `setValue` lets a save replace
  // the record without another request.
  const { value: record, setValue: setRecord, loading, load } = useFocusLoad<MedicalIdRecord>(
    async () => (await api.get('/medical-id')).data?.data ?? null,
  );
  const [open, setOpen] = useState(false);
  // A separate copy of the editable fields, so the card behind the sheet does not change while the
  // user types and closing the sheet discards the edits.
  const [form, setForm] = useState<MedicalIdForm>(EMPTY_FORM);
  const [saving, setSaving] = useState(false);

  // Without a record there is nothing to fill the form from. Opening it blank would let a save
  // overwrite the stored details with empty texts, so the press does nothing. Filling it on each
  // opening also drops edits left from a sheet closed without saving.
  const edit = () => {
    if (!record) return;
    setForm(formFrom(record));
    setOpen(true);
  };

  // Returns the change handler for one field. It builds on the latest form, not the one from the
  // last drawing, so quick changes to two fields do not undo each other.
  const set = (key: keyof MedicalIdForm) => (text: string) => setForm((f) => ({ ...f, [key]: text }));

  // The steps after the request run only if it succeeds: a refusal throws at the `await`, which
  // leaves the card, the sheet and the typed values as they were.
  const save = async () => {
    // Ignores a press made while an earlier save is still running.
    if (saving) return;
    await submit(setSaving, async () => {
      // Sent exactly as typed: the server keeps its own rules for these fields.
      const reply = await api.put('/medical-id', form);
      // Typed as unknown because the reply is not checked elsewhere. Both tests below are needed,
      // since `typeof null` is also "object".
      const saved: unknown = reply.data?.data;
      // A save whose reply holds no card is read back, so the card never goes blank.
      if (saved && typeof saved === 'object') setRecord(saved as MedicalIdRecord);
      else void load();
      // Reached at once even when the card is being read back, as that load is not awaited.
      setOpen(false);
      // Not awaited, and its failure is caught here. The details are already saved by now, so a
      // failed refresh must not be reported as a failed save.
      refreshMe().catch(() => {
        // The record home reads the allergies again on its next reload.
      });
    });
  };

  // The address to call, or nothing when the contact has no number to dial; the contact line is
  // then plain text.
  const dial = record ? contactDial(record) : null;
  // An address that cannot be loaded, such as the empty string, gives null, and the circle shows
  // the initials instead of a broken picture.
  const photo = record && isLoadableAddress(record.photo_url) ? record.photo_url : null;
  // Kept apart from the other lines because it has no fallback text: when it is empty, the whole
  // row is left out.
  const numbers = record ? emergencyNumbersText(record) : null;

  return (
    <View style={hs.screen}>
      <ScrollView contentContainerStyle={styles.content} refreshControl={<RefreshControl refreshing={loading} onRefresh={load} />}>
        {record ? (
          <View style={styles.card} testID="medical-id-card">
            <View style={styles.band}>
              <Feather name="plus-square" size={16} color="#fff" />
              <Text style={styles.bandText}>MEDICAL ID</Text>
            </View>
            <View style={styles.body}>
              <View style={styles.who}>
                {photo ? (
                  <Image source={{ uri: photo }} style={styles.photo} accessibilityIgnoresInvertColors accessibilityLabel={record.name ?? ''} />
                ) : (
                  <View style={styles.photo}>
                    <Text style={styles.initials}>{record.initials ?? ''}</Text>
                  </View>
                )}
                <View style={styles.fill}>
                  <Text style={styles.name} accessibilityRole="header">
                    {record.name ?? ''}
                  </Text>
                  {identityLine(record) ? <Text style={styles.sub}>{identityLine(record)}</Text> : null}
                </View>
                <View style={styles.blood}>
                  <Text style={styles.bloodText}>{record.blood_group || '\u2014'}</Text>
                </View>
              </View>
              <Item
                icon="alert-triangle"
                color={sv.sats.red}
                caption="Allergies"
                value={record.allergies || 'None recorded'}
                danger={!!record.allergies}
              />
              <Item icon="activity" color="#6A4C93" caption="Chronic conditions" value={record.chronic_conditions || 'None recorded'} />
              <Item icon="package" color="#1F7A4C" caption="Current medications" value={medicationLines(record)} />
              <Item
                icon="phone"
                color="#1F4E7A"
                caption="Emergency contact"
                value={contactText(record)}
                onPress={dial ? () => void openExternal(dial) : undefined}
              />
              <Item icon="credit-card" color="#B4520F" caption="Medical aid" value={medicalAidText(record)} />
              {numbers ? <Item icon="life-buoy" color={sv.signal} caption="Emergency numbers" value={numbers} /> : null}
              {record.note ? <Text style={styles.note}>{record.note}</Text> : null}
            </View>
          </View>
        ) : null}
        <View style={hs.actions}>
          <ActionChip icon="edit-2" label="Edit details" tone="ink" onPress={edit} />
          <ActionChip icon="package" label="Medications" onPress={() => navigation.navigate('Medications')} />
          <ActionChip icon="credit-card" label="Medical aid" onPress={() => navigation.navigate('ProfileHome')} />
        </View>
      </ScrollView>

      <Sheet
        visible={open}
        onClose={() => setOpen(false)}
        title="Edit medical details"
        footer={<PrimaryButton title="Save" onPress={save} loading={saving} />}
      >
        <Text style={styles.formCaption}>Blood group</Text>
        <OptionPills options={BLOOD_OPTIONS} value={form.blood_group} onChange={set('blood_group')} />
        <Field label="Allergies" value={form.allergies} onChangeText={set('allergies')} placeholder="Comma separated" multiline />
        <Field
          label="Chronic conditions"
          value={form.chronic_conditions}
          onChangeText={set('chronic_conditions')}
          placeholder="Comma separated"
          multiline
        />
        <Field label="Emergency contact name" value={form.emergency_contact_name} onChangeText={set('emergency_contact_name')} />
        <Field
          label="Emergency contact phone"
          value={form.emergency_contact_phone}
          onChangeText={set('emergency_contact_phone')}
          keyboardType="phone-pad"
        />
      </Sheet>
    </View>
  );
}

export default MedicalIdScreen;

/**
 * `overflow: 'hidden'` on the card clips the coloured band to the rounded corners. `photo` styles
 * both the picture and the circle with initials, and its radius of 32 is half the 64 side, which
 * makes it round; change the three numbers together.
 */
const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 40 },
  card: { borderWidth: 2, borderColor: sv.signal, borderRadius: 16, backgroundColor: sv.surface, overflow: 'hidden' },
  band: { flexDirection: 'row', alignItems: 'center', gap: 8, backgroundColor: sv.signal, paddingHorizontal: 16, paddingVertical: 10 },
  bandText: { fontFamily: svFonts.black, fontSize: 13, letterSpacing: 1.6, color: '#fff' },
  body: { padding: 16, gap: 14 },
  who: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  photo: { width: 64, height: 64, borderRadius: 32, backgroundColor: sv.ink, alignItems: 'center', justifyContent: 'center' },
  initials: { fontFamily: svFonts.black, fontSize: 22, color: sv.beacon },
  name: { fontFamily: svFonts.black, fontSize: 19, color: sv.ink },
  sub: { fontFamily: svFonts.regular, fontSize: 13, color: sv.muted, marginTop: 2 },
  blood: { minWidth: 56, paddingHorizontal: 10, paddingVertical: 8, borderRadius: 10, backgroundColor: sv.signalWash, alignItems: 'center' },
  bloodText: { fontFamily: svFonts.black, fontSize: 20, color: sv.signalInk },
  item: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  fill: { flex: 1 },
  caption: { fontFamily: svFonts.black, fontSize: 11, letterSpacing: 1.2, textTransform: 'uppercase', color: sv.muted, marginBottom: 2 },
  value: { fontFamily: svFonts.regular, fontSize: 15, color: sv.ink, lineHeight: 21 },
  link: { textDecorationLine: 'underline' },
  note: { fontFamily: svFonts.regular, fontSize: 12, color: sv.muted, lineHeight: 17, borderTopWidth: 1, borderTopColor: sv.line, paddingTop: 12 },
  formCaption: { fontFamily: svFonts.bold, fontSize: 12, color: sv.muted, marginBottom: 8 },
});
