/*
 * Shows the doctor's time off, loaded each time the screen gains focus, on pulling down and after
 * the sheet has saved. These paths share one load function, in which a request counter lets only
 * the newest request change the list, raise an alert or stop the spinner. Removal works
 * differently: it asks first, waits for the server and then drops the row from local state without
 * loading again. The sheet is mounted only while it is open and reports back through two
 * callbacks.
 */
import React, { useCallback, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '../ui/icons';
import { useFocusEffect } from '@react-navigation/native';
import { api, apiErrorMessage, idSeg } from '../api/client';
import { useRequestCounter } from '../app/usePoll';
import { showAlert } from '../platform/alert';
import { startOfToday, ymd } from '../ui/dates';
import { EmptyNote, Fab, SoftCard } from '../ui/softKit';
import { sv, svFonts } from '../ui/theme';
import { AddTimeOffSheet } from './AddTimeOffSheet';
import { entryDays, entryDetail, isPastEntry, timeOffList, type TimeOffEntry } from './timeOff';

/** The doctor's holidays and blocked hours, with removal and a sheet to add more. */
export function DoctorHolidayScreen() {
  // Replaced only by a successful load, so a failed one leaves the rows that were there.
  const [entries, setEntries] = useState<TimeOffEntry[]>([]);
  // Starts true so that the note about an empty list does not flash up before the first answer.
  const [refreshing, setRefreshing] = useState(true);
  const [adding, setAdding] = useState(false);
  const loads = useRequestCounter();

  const load = useCallback(async () => {
    // Taken before the request goes out; current() then tells whether a later load has started. If
    // a load on focus is slow and a pull starts a second, the first one's late answer is ignored.
    const current = loads.next();
    setRefreshing(true);
    try {
      const res = await api.get('/doctor/time-off');
      if (current()) setEntries(timeOffList(res.data));
    } catch (e) {
      if (current()) showAlert('Could not load time off', apiErrorMessage(e));
    } finally {
      // An older request must not stop the spinner while a newer one is still running.
      if (current()) setRefreshing(false);
    }
  }, [loads]);

  // The callback has to keep its identity between renders, or the effect would run again after
  // each render and load without end.
  useFocusEffect(
    useCallback(() => {
      // The promise is dropped with void, because an effect may return nothing but a cleanup
      // function.
      void load();
    }, [load]),
  );

  // Nothing is sent until the doctor presses the destructive button.
  const remove = (entry: TimeOffEntry) => {
    showAlert('Remove time off', 'Patients will be able to book these days again.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Remove',
        style: 'destructive',
        onPress: async () => {
          try {
            await api.delete(`/doctor/time-off/${idSeg(entry.id)}`);
            // Runs only once the server has accepted, so a refusal leaves the row in place. The
            // updater filters the list as it is at that moment, which may have been reloaded since
            // the alert opened.
            setEntries((list) => list.filter((e) => e.id !== entry.id));
          } catch (e) {
            showAlert('Could not remove', apiErrorMessage(e));
          }
        },
      },
    ]);
  };

  // Worked out on each render and passed on below, so all rows of one render are measured against
  // the same day.
  const today = ymd(startOfToday());

  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void load()} tintColor={sv.signal} />}
      >
        <Text style={styles.intro}>Add holidays or blocked hours. Booking slots in these periods are hidden from patients automatically.</Text>
        {entries.length === 0 && !refreshing ? (
          <SoftCard>
            <EmptyNote icon="umbrella-outline" text="No time off scheduled. Tap + to add a holiday." />
          </SoftCard>
        ) : null}
        {entries.map((entry) => {
          const past = isPastEntry(entry, today);
          return (
            <SoftCard key={entry.id} style={styles.entry}>
              <View testID={`time-off-${entry.id}`} style={styles.entryRow}>
                {/* A past entry fades its icon and greys its words, which stay readable. */}
                <View style={past && styles.faded}>
                  <Ionicons name="umbrella-outline" size={22} color={sv.info} />
                </View>
                <View style={styles.fill}>
                  <Text style={[styles.days, past && styles.pastDays]}>{entryDays(entry)}</Text>
                  <Text style={styles.detail}>{entryDetail(entry, today)}</Text>
                </View>
                <Pressable
                  onPress={() => remove(entry)}
                  accessibilityRole="button"
                  accessibilityLabel="Remove time off"
                  hitSlop={12}
                  style={styles.trash}
                >
                  <Ionicons name="trash-outline" size={20} color={sv.signal} />
                </Pressable>
              </View>
            </SoftCard>
          );
        })}
      </ScrollView>
      <Fab label="Add time off" onPress={() => setAdding(true)} />
      {adding ? (
        <AddTimeOffSheet
          onClose={() => setAdding(false)}
          onSaved={() => {
            // Unmounts the sheet first, then fetches the list so that the new entry shows as the
            // server holds it.
            setAdding(false);
            void load();
          }}
        />
      ) : null}
    </View>
  );
}

export default DoctorHolidayScreen;

/**
 * The trash box is 44 by 44 around an icon of 20, so the area to press is larger than the drawing.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  content: { padding: 16, paddingBottom: 110 },
  fill: { flex: 1 },
  intro: { fontFamily: svFonts.regular, fontSize: 13, lineHeight: 19, color: sv.muted, marginBottom: 14 },
  entry: { marginBottom: 10 },
  faded: { opacity: 0.55 },
  pastDays: { color: sv.muted },
  entryRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  days: { fontFamily: svFonts.bold, fontSize: 15, color: sv.ink },
  detail: { fontFamily: svFonts.regular, fontSize: 13, color: sv.muted, marginTop: 2 },
  trash: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
