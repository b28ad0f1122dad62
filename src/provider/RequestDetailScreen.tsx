/*
 * Shows one lab request and lets the partner move it forward. Each focus or pull fetches the
 * request into state, and the badges, cards and buttons are worked out from that copy. Accepting
 * and advancing post to the server and hand over the loader, so the status on screen changes only
 * through a fetched record. Releasing sends the label, summary and file as one form, empties the
 * form and offers the way back to the partner's home. Loading fails silently, while a failed
 * accept, update or upload raises an alert.
 */
import React, { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { api, apiErrorMessage, idSeg } from '../api/client';
import { useAuth } from '../app/auth';
import type { PickedFile } from '../app/types';
import type { ThirdPartyHomeScreenProps } from '../app/navigation';
import { pickDocument } from '../platform/documentPicker';
import { showAlert } from '../platform/alert';
import { recordOf } from '../shop/types';
import { SvBadge, SvButton, SvCard, SvInput, SvSectionLabel } from '../ui/kit';
import { sv, svFonts, type } from '../ui/theme';
import { actThenReload } from './afterAction';
import {
  canRelease,
  capitalised,
  categoryNoun,
  itemLine,
  nextLabStep,
  outcomeForm,
  patientLine,
  priorityBadge,
  testNames,
  type LabRequest,
} from './partner';
import { SvFileSlot, SvSpreadRow } from './partnerKit';

/**
 * One request as the partner works it: accept it while it is open, mark it started and in
 * progress, and release the signed outcome to the doctor and the patient.
 */
export function RequestDetailScreen({ route, navigation }: ThirdPartyHomeScreenProps<'RequestDetail'>) {
  const { requestId } = route.params;
  const { user } = useAuth();
  // Used for wording only: the card title and the accept button. It is undefined when the user has
  // no partner profile, and categoryNoun is called with that as well.
  const category = user?.third_party_profile?.category;
  // Null until the first load succeeds, and never set back to null, so a later failure leaves the
  // last good record on screen.
  const [request, setRequest] = useState<LabRequest | null>(null);
  const [label, setLabel] = useState('');
  const [summary, setSummary] = useState('');
  const [file, setFile] = useState<PickedFile | null>(null);
  // One flag for each action, so a spinner shows only on the button that was pressed. The pull
  // flag is separate too, which keeps the refresh spinner away when a focus starts the load.
  const [accepting, setAccepting] = useState(false);
  const [advancing, setAdvancing] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [pulling, setPulling] = useState(false);

  /** Loads the request; says whether it worked. A failure keeps what was shown, without a word. */
  const load = useCallback(async () => {
    try {
      const res = await api.get(`/lab-requests/${idSeg(requestId)}`);
      const next = recordOf<LabRequest>(res.data);
      // A reply without a usable record counts as a failure, just like a rejected request. Neither
      // of them touches the state.
      if (!next) return false;
      setRequest(next);
      return true;
    } catch {
      return false;
    }
  }, [requestId]);

  // Runs on each focus, so coming back to the screen fetches again. The inner useCallback is
  // needed: with a new function on each render the effect would run again after each setRequest,
  // and the loading would never stop.
  useFocusEffect(
    useCallback(() => {
      // The promise is dropped on purpose, because a focus effect may return only a cleanup
      // function or nothing.
      void load();
    }, [load]),
  );

  const onRefresh = async () => {
    // No try/finally is needed here, because load turns its failures into false and doesn't
    // reject.
    setPulling(true);
    await load();
    setPulling(false);
  };

  const accept = async () => {
    if (!request) return;
    setAccepting(true);
    try {
      // The status is not changed by hand after the post. The accept button goes away once load
      // brings a record whose status is no longer 'requested'.
      await actThenReload(() => api.post(`/third-party/lab-requests/${idSeg(request.id)}/accept`), load);
    } catch (e) {
      showAlert('Could not accept', apiErrorMessage(e));
    } finally {
      setAccepting(false);
    }
  };

  const advance = async () => {
    // The step is worked out again at the press, from the request now in state. With no request or
    // no further step, nothing is sent.
    const step = nextLabStep(request?.status);
    if (!request || !step) return;
    setAdvancing(true);
    try {
      await actThenReload(() => api.post(`/third-party/lab-requests/${idSeg(request.id)}/status`, { status: step.to }), load);
    } catch (e) {
      showAlert('Could not update', apiErrorMessage(e));
    } finally {
      setAdvancing(false);
    }
  };

  const pickFile = async () => {
    try {
      const picked = await pickDocument(['image/*', 'application/pdf']);
      // A new pick replaces the earlier file; cancelling leaves it. Only a successful upload
      // empties the slot.
      if (picked) setFile(picked);
    } catch {
      // A picker that cannot open keeps the previous choice, as a cancel does.
    }
  };

  // The label and summary go as typed: a label of blanks counts as filled.
  const uploadResult = async () => {
    // Mirrors the button's disabled rule and also narrows request and file to non-null for the
    // code below. The summary may stay empty.
    if (!request || label === '' || !file) return;
    setUploading(true);
    try {
      await api.post(`/third-party/lab-requests/${idSeg(request.id)}/results`, outcomeForm(label, summary, file), {
        headers: { 'Content-Type': 'multipart/form-data' },
      });
      // The form is emptied only after the post went through, so a failed upload keeps the label,
      // summary and file for another try.
      setLabel('');
      setSummary('');
      setFile(null);
      // The move home waits for the OK press. popTo returns to the home screen already in the
      // stack instead of pushing a second one over this request.
      showAlert('Outcome uploaded', 'The doctor and patient can now see this outcome.', [
        { text: 'OK', onPress: () => navigation.popTo('ThirdPartyHome') },
      ]);
    } catch (e) {
      showAlert('Upload failed', apiErrorMessage(e));
    } finally {
      setUploading(false);
    }
  };

  // This early return has to stay below all the hooks, since React needs the same hooks in the
  // same order on each render. The screen is plain background until a load succeeds.
  if (!request) return <View style={styles.screen} />;

  const priority = priorityBadge(request);
  // The buttons follow separate rules: accept shows for 'requested' alone, the advance button
  // shows when there is a next step and takes its label from it, and the upload card shows when
  // canRelease allows the status.
  const step = nextLabStep(request.status);
  // A request without results becomes an empty list, which hides the outcomes card.
  const results = request.results ?? [];
  const doctor = request.doctor?.name;
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={pulling} onRefresh={() => void onRefresh()} tintColor={sv.signal} colors={[sv.signal]} />}
    >
      <View style={styles.badges}>
        <SvBadge label={priority.label} tone={priority.tone} />
        <SvBadge status={request.status} />
      </View>
      <Text style={[type.h2, styles.title]} accessibilityRole="header">
        {testNames(request) || 'Request'}
      </Text>
      <Text style={styles.ref}>{`${request.request_ref ?? ''} · Referred by Dr. ${doctor ?? ''}`}</Text>

      <SvCard style={styles.card}>
        <SvSpreadRow label="Patient" value={patientLine(request)} />
        <SvSpreadRow label="Referring doctor" value={doctor ? `Dr. ${doctor}` : '—'} />
        {request.collection_address ? <SvSpreadRow label="Address" value={request.collection_address} /> : null}
      </SvCard>

      <SvCard style={styles.card}>
        <Text style={styles.cardTitle}>{`${capitalised(categoryNoun(category, true))} requested`}</Text>
        {(request.items ?? []).map((item) => (
          <Text key={String(item.id)} style={styles.body}>
            {itemLine(item)}
          </Text>
        ))}
        {request.clinical_notes ? (
          <>
            <SvSectionLabel style={styles.notesLabel}>Clinical notes</SvSectionLabel>
            <Text style={styles.body}>{request.clinical_notes}</Text>
          </>
        ) : null}
      </SvCard>

      {request.status === 'requested' ? (
        <SvButton title={`Accept ${categoryNoun(category)}`} loading={accepting} onPress={() => void accept()} style={styles.action} />
      ) : null}
      {step ? <SvButton title={step.label} loading={advancing} onPress={() => void advance()} style={styles.action} /> : null}

      {canRelease(request.status) ? (
        <SvCard style={styles.card}>
          <Text style={styles.cardTitle}>Upload outcome</Text>
          <SvFileSlot label="Attach signed report" fileName={file?.name} onPress={() => void pickFile()} />
          <SvInput label="Outcome label" placeholder="e.g. Full Blood Count Report" value={label} onChangeText={setLabel} />
          <SvInput
            label="Summary (optional)"
            placeholder="Key findings..."
            multiline
            value={summary}
            onChangeText={setSummary}
            style={styles.summary}
          />
          <SvButton title="Release outcome" loading={uploading} disabled={label === '' || !file} onPress={() => void uploadResult()} />
        </SvCard>
      ) : null}

      {results.length ? (
        <SvCard style={styles.card}>
          <Text style={styles.cardTitle}>Outcomes uploaded</Text>
          {results.map((r) => (
            <View key={String(r.id)} style={styles.result}>
              <Text style={styles.resultLabel}>{r.label}</Text>
              {r.summary ? <Text style={styles.muted}>{r.summary}</Text> : null}
            </View>
          ))}
        </SvCard>
      ) : null}
    </ScrollView>
  );
}

/**
 * The same component is also the default export, so both import forms reach it.
 */
export default RequestDetailScreen;

/**
 * Used only while rendering, by which time the module has finished loading, so it can be declared
 * below the component. textAlignVertical matters on Android, where it starts the multiline summary
 * at the top of its box.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  content: { padding: 20, paddingBottom: 40 },
  badges: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 },
  title: { color: sv.ink },
  ref: { fontFamily: svFonts.regular, fontSize: 13, color: sv.muted, marginTop: 4, marginBottom: 16 },
  card: { marginBottom: 12 },
  cardTitle: { fontFamily: svFonts.black, fontSize: 16, color: sv.ink, marginBottom: 10 },
  body: { fontFamily: svFonts.regular, fontSize: 14, color: sv.ink, marginBottom: 4 },
  notesLabel: { marginTop: 12, marginBottom: 4 },
  action: { marginBottom: 12 },
  summary: { minHeight: 80, textAlignVertical: 'top' },
  result: { paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: sv.lineSoft },
  resultLabel: { fontFamily: svFonts.bold, fontSize: 14, color: sv.ink },
  muted: { fontFamily: svFonts.regular, fontSize: 13, color: sv.muted, marginTop: 2 },
});
