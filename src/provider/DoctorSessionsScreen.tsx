/*
 * Connects the schedule reducer to the server and to the weekday cards. A load puts the clinics
 * and sessions into the reducer, the cards report edits that are dispatched as actions, and save
 * checks the rows, sends the selected clinic's week and dispatches the outcome. The reducer's
 * dirty flag ties these together: it enables the save button and makes a clinic switch ask first.
 */
import React, { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { api, apiErrorMessage } from '../api/client';
import { useRequestCounter } from '../app/usePoll';
import { showAlert } from '../platform/alert';
import { Chip, EmptyNote, PrimaryButton, SoftCard } from '../ui/softKit';
import { sv } from '../ui/theme';
import { WeekdayCard } from './WeekdayCard';
import {
  initialSchedule,
  SCHEDULE_WEEKDAYS,
  scheduleBody,
  scheduleProblem,
  scheduleReducer,
  scheduleReply,
  sessionList,
} from './weeklySessions';

/**
 * The doctor's weekly sessions, one clinic at a time: a working list edited day by day and sent
 * whole with one save. It loads when it opens and on a pull, not on every focus, so edits
 * survive a visit to another screen.
 */
export function DoctorSessionsScreen() {
  const insets = useSafeAreaInsets();
  const [state, dispatch] = useReducer(scheduleReducer, initialSchedule);
  const [refreshing, setRefreshing] = useState(true);
  // Whether the clinics are known: until a load has answered, having none says nothing.
  const [known, setKnown] = useState(false);
  const [busy, setBusy] = useState(false);
  // Blocks a second save at once, while busy drives the button's spinner and takes effect on the
  // next render.
  const saving = useRef(false);
  const loads = useRequestCounter();

  const load = useCallback(async () => {
    const current = loads.next();
    setRefreshing(true);
    try {
      const res = await api.get('/doctor/sessions');
      // An answer that is no longer current is dropped whole, so it cannot replace rows that a
      // later load has brought.
      if (!current()) return;
      dispatch({ type: 'loaded', ...scheduleReply(res.data) });
      // Set after a successful load and not in finally: a failed first load must not lead to the
      // note that the doctor has no clinic.
      setKnown(true);
    } catch (e) {
      if (current()) showAlert('Could not load sessions', apiErrorMessage(e));
    } finally {
      if (current()) setRefreshing(false);
    }
  }, [loads]);

  useEffect(() => {
    void load();
  }, [load]);

  // Without unsaved edits the switch happens at once. Otherwise it waits for the alert, where
  // "Keep editing" has no handler and so leaves the selection and the rows as they are.
  const choose = (clinicId: number) => {
    if (!state.dirty) {
      dispatch({ type: 'select', clinicId });
      return;
    }
    showAlert('Unsaved changes', 'Save or discard changes before switching clinic.', [
      { text: 'Keep editing', style: 'cancel' },
      { text: 'Discard', style: 'destructive', onPress: () => dispatch({ type: 'select', clinicId }) },
    ]);
  };

  const save = async () => {
    // Taken before the request and used for the body and the result alike, so the reply is filed
    // under the clinic it was sent for.
    const clinicId = state.selected;
    if (clinicId === null || saving.current) return;
    // Rows with a fault are stopped here, so the alert names the problem and no request is sent.
    const problem = scheduleProblem(state.rows);
    if (problem) {
      showAlert('Check the times', problem);
      return;
    }
    saving.current = true;
    setBusy(true);
    try {
      // Kept in a variable because it also serves as the result when the reply has no list.
      const sent = scheduleBody(clinicId, state.rows);
      const res = await api.put('/doctor/sessions', sent);
      // The list sits under data in the reply body. The optional chaining lets an empty body
      // through as undefined, which then takes the fallback below.
      const data = (res.data as { data?: unknown } | null)?.data;
      // A reply without its list still says the save went through: what was sent is what is held.
      const sessions = Array.isArray(data) ? sessionList(data) : sent.sessions.map((x) => ({ ...x, clinic_id: clinicId }));
      // The failure path dispatches nothing, so after an error the edits stay and can be saved
      // again.
      dispatch({ type: 'saved', clinicId, sessions });
      showAlert('Schedule saved', 'Patients now see booking slots from these sessions.');
    } catch (e) {
      showAlert('Could not save schedule', apiErrorMessage(e));
    } finally {
      saving.current = false;
      setBusy(false);
    }
  };

  const noClinic = state.clinics.length === 0;

  // The no-clinic note needs a finished, successful load. Until then the weekday cards show, but
  // with no clinic selected they are not editable, and the save bar is left out.
  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={[styles.content, !noClinic && styles.roomForSave]}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void load()} tintColor={sv.signal} />}
      >
        {noClinic && known && !refreshing ? (
          <SoftCard>
            <EmptyNote icon="business-outline" text="You are not linked to a clinic yet, so there is no schedule to edit." />
          </SoftCard>
        ) : (
          <>
            {state.clinics.length > 1 ? (
              <View style={styles.chips} accessibilityRole="radiogroup" accessibilityLabel="Clinic">
                {state.clinics.map((c) => (
                  <Chip key={c.id} choice label={c.name} active={c.id === state.selected} onPress={() => choose(c.id)} />
                ))}
              </View>
            ) : null}
            {SCHEDULE_WEEKDAYS.map((weekday) => (
              <WeekdayCard
                key={weekday}
                weekday={weekday}
                rows={state.rows}
                editable={state.selected !== null}
                onAdd={() => dispatch({ type: 'add', weekday })}
                onCopy={() => dispatch({ type: 'copy', weekday })}
                onRemove={(key) => dispatch({ type: 'remove', key })}
                onChange={(key, change) => dispatch({ type: 'edit', key, change })}
              />
            ))}
          </>
        )}
      </ScrollView>
      {noClinic ? null : (
        <View style={[styles.saveBar, { paddingBottom: insets.bottom + 12 }]}>
          <PrimaryButton
            title={state.dirty ? 'Save schedule' : 'Saved'}
            icon="checkmark-circle-outline"
            onPress={() => void save()}
            disabled={!state.dirty}
            loading={busy}
          />
        </View>
      )}
    </View>
  );
}

export default DoctorSessionsScreen;

/**
 * The save bar lies over the scroll view, so roomForSave raises the bottom padding from 32 to 110
 * when the bar shows, and the last card can scroll clear of it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  content: { padding: 16, paddingBottom: 32 },
  roomForSave: { paddingBottom: 110 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 14 },
  saveBar: { position: 'absolute', left: 0, right: 0, bottom: 0, paddingHorizontal: 16, paddingTop: 12, backgroundColor: sv.paper },
});
