/*
 * Loads the family members from the server, draws a card for each, and lets the user add, edit or
 * remove them. One sheet serves both adding and editing: `editing` holds the member being changed,
 * or null for a new one, and decides the title, the button and the request. The sheet works on its
 * own copy of the values in `form`, so typing does not alter the cards. After a save or a removal
 * the list is loaded again instead of being patched locally, so the cards show what the server
 * holds.
 */
import React, { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { api, idSeg } from '../api/client';
import { listOf } from '../home/home';
import { showAlert } from '../platform/alert';
import { ActionChip, IconCircle, OptionPills, Pill, hs } from '../ui/healthKit';
import { SvEmptyState } from '../ui/kit';
import { Fab, Field, PrimaryButton, Sheet } from '../ui/softKit';
import { sv, svFonts } from '../ui/theme';
import {
  EMPTY_MEMBER,
  formForMember,
  GENDERS,
  medicalAidLine,
  memberBody,
  memberLine,
  memberProblem,
  RELATIONSHIPS,
  relationshipColor,
  type FamilyMember,
  type MemberForm,
} from './family';
import { confirmRemoval, submit } from './recordActions';
import { useFocusLoad } from '../app/useFocusLoad';

/** The patient's family members: their cards, and a sheet to add or edit one. */
export function FamilyMembersScreen() {
  // `api.get` gives a reply whose `data` is the response body; `listOf` takes the list out of that
  // body.
  const { value, loading, load } = useFocusLoad<FamilyMember[]>(async () => listOf<FamilyMember>((await api.get('/family-members')).data));
  const [editing, setEditing] = useState<FamilyMember | null>(null);
  const [open, setOpen] = useState(false);
  // Closing the sheet leaves this and `editing` as they were. That does no harm, because
  // `openForm` overwrites both before the sheet is shown again.
  const [form, setForm] = useState<MemberForm>(EMPTY_MEMBER);
  const [saving, setSaving] = useState(false);
  // There is no value until a load has succeeded, so an empty list stands in and the drawing code
  // needs no null check.
  const members = value ?? [];

  // Pass a member to edit it, or null to add one. `editing` and `form` must be set together: a
  // form filled from one member with another in `editing` would be saved under the wrong id.
  const openForm = (m: FamilyMember | null) => {
    setEditing(m);
    setForm(formForMember(m));
    setOpen(true);
  };

  const save = async () => {
    // A second press while a request is under way is ignored, so one new member is not posted
    // twice.
    if (saving) return;
    const problem = memberProblem(form);
    // A form with a problem stops here with an alert. No request is sent and the sheet stays open
    // with the typed values, so the user can correct them.
    if (problem) {
      showAlert(problem.title, problem.message);
      return;
    }
    // `submit` is given the setter for the busy flag and the work to run. The steps inside depend
    // on their order: a refused request throws at its `await`, so the sheet is not closed and the
    // input is kept.
    await submit(setSaving, async () => {
      const body = memberBody(form);
      // With Lesedi (id 901) in `editing` this is a PUT to /family-members/901; with null it is a
      // POST to /family-members.
      if (editing) await api.put(`/family-members/${idSeg(editing.id)}`, body);
      else await api.post('/family-members', body);
      // Closed before the reload, so the user does not wait for the list with the sheet still
      // open.
      setOpen(false);
      await load();
    });
  };

  // Nothing is deleted by the press itself: the request is handed over as a function, to be run
  // once the user confirms. The member's name is the message, so the user sees whom the question
  // is about.
  const remove = (m: FamilyMember) =>
    confirmRemoval({
      title: 'Remove family member?',
      message: m.name ?? '',
      remove: () => api.delete(`/family-members/${idSeg(m.id)}`),
      after: load,
    });

  // Makes the change handler for one field: `set('name')` returns a function that stores its
  // argument under `name`. The type parameter ties the value to that field's type. Updating from
  // the previous form keeps the other fields, even when two changes arrive before a redraw.
  const set = <K extends keyof MemberForm>(key: K) => (v: MemberForm[K]) => setForm((f) => ({ ...f, [key]: v }));

  return (
    <View style={hs.screen}>
      <ScrollView contentContainerStyle={styles.content} refreshControl={<RefreshControl refreshing={loading} onRefresh={load} />}>
        {members.length === 0 && !loading ? <SvEmptyState message="No family members yet. Tap + to add one." /> : null}
        {members.map((m) => {
          // Empty when there is nothing to show, as for a number without a scheme, and the line is
          // then left out of the card.
          const aid = medicalAidLine(m);
          return (
            <View key={m.id} style={hs.card} testID={`family-member-${m.id}`}>
              <View style={hs.row}>
                <IconCircle icon="user" color={relationshipColor(m.relationship)} />
                <View style={styles.fill}>
                  <Text style={hs.title}>{m.name ?? ''}</Text>
                  <Text style={hs.sub}>{memberLine(m)}</Text>
                  {aid ? <Text style={hs.sub}>{aid}</Text> : null}
                </View>
              </View>
              {m.allergies ? (
                <View style={styles.pill}>
                  <Pill label={`Allergies: ${m.allergies}`} fg="#C8102E" bg="#FBEAEA" />
                </View>
              ) : null}
              <View style={hs.actions}>
                <ActionChip icon="edit-2" label="Edit" onPress={() => openForm(m)} />
                <ActionChip icon="trash-2" label="Remove" tone="danger" onPress={() => remove(m)} />
              </View>
            </View>
          );
        })}
      </ScrollView>

      <Fab label="Add family member" onPress={() => openForm(null)} />

      <Sheet
        visible={open}
        onClose={() => setOpen(false)}
        title={editing ? 'Edit family member' : 'Add family member'}
        footer={<PrimaryButton title={editing ? 'Save changes' : 'Add'} onPress={save} loading={saving} />}
      >
        <Field label="Full name" value={form.name} onChangeText={set('name')} placeholder="e.g. Lesedi Mokoena" />
        <Text style={styles.caption}>Relationship</Text>
        <OptionPills options={RELATIONSHIPS} value={form.relationship} onChange={set('relationship')} />
        <Field
          label="Date of birth (YYYY-MM-DD)"
          value={form.dob}
          onChangeText={set('dob')}
          placeholder="2015-06-30"
          keyboardType="numbers-and-punctuation"
        />
        <Text style={styles.caption}>Gender</Text>
        <OptionPills options={GENDERS} value={form.gender} onChange={set('gender')} />
        <Field label="ID number (optional)" value={form.id_number} onChangeText={set('id_number')} keyboardType="number-pad" />
        <Field label="Medical aid scheme (optional)" value={form.medical_aid_scheme} onChangeText={set('medical_aid_scheme')} />
        <Field label="Medical aid number (optional)" value={form.medical_aid_number} onChangeText={set('medical_aid_number')} />
        <Field label="Allergies" value={form.allergies} onChangeText={set('allergies')} placeholder="e.g. Penicillin, peanuts" />
      </Sheet>
    </View>
  );
}

export default FamilyMembersScreen;

const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 110 },
  fill: { flex: 1 },
  pill: { marginTop: 10 },
  caption: { fontFamily: svFonts.bold, fontSize: 12, color: sv.muted, marginBottom: 8 },
});
