/*
 * Lists the recurring trips and creates new ones from a form that opens below them. The list is
 * fetched on every focus and after each successful pause, resume or save, so a card shows what the
 * server last said and not a local guess. A save checks the fields, looks the addresses up if
 * either lacks a point, and then posts the series. Replies may arrive after the screen is gone, so
 * state changes that follow a request first ask `mounted`.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { api, apiErrorMessage, idSeg } from '../api/client';
import { showAlert } from '../platform/alert';
import { SvButton, SvEmptyState, SvInput } from '../ui/kit';
import { Chip } from '../ui/softKit';
import { sv, svFonts, type } from '../ui/theme';
import { AddressAutocomplete } from './AddressAutocomplete';
import type { LatLng } from './addressSearch';
import { SERIES_DAYS, seriesComplete, seriesLine, seriesOf, seriesRoute, toggleDay, type RideSeries } from './rideSeries';
import { addressLookupBody, lookupPoints, validationMessage } from './shuttleRequest';

/** An address field's report, kept as its text and its point. */
const both = (setText: (t: string) => void, setPoint: (p: LatLng | null) => void) => (text: string, point: LatLng | null) => {
  // Text and point change together: a report without a point clears the one chosen earlier, so
  // edited text cannot keep an old position.
  setText(text);
  setPoint(point);
};

/** Thrown when the address lookup gives no position for a side: the save fails with the general sentence. */
class NotPlaced extends Error {}

export function RideSeriesScreen() {
  const [series, setSeries] = useState<RideSeries[]>([]);
  const [loading, setLoading] = useState(false);
  const [formOpen, setFormOpen] = useState(false);
  // Day numbers as `SERIES_DAYS` gives them, in the order they were ticked; 5 is Friday.
  const [days, setDays] = useState<number[]>([5]);
  const [time, setTime] = useState('14:30');
  const [until, setUntil] = useState('');
  const [pickupText, setPickupText] = useState('');
  const [pickup, setPickup] = useState<LatLng | null>(null);
  const [dropoffText, setDropoffText] = useState('');
  const [dropoff, setDropoff] = useState<LatLng | null>(null);
  const [saving, setSaving] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    // Set here again and not just in `useRef`, because Strict Mode runs the cleanup and the effect
    // once more in development, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(async () => {
    setLoading(true);
    try {
      const { data } = await api.get('/ride-series');
      if (mounted.current) setSeries(seriesOf(data));
    } catch {
      // The list stays as it was.
    } finally {
      if (mounted.current) setLoading(false);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const toggle = async (s: RideSeries) => {
    try {
      await api.post(`/ride-series/${idSeg(s.id)}/${s.active ? 'pause' : 'resume'}`);
      // The label changes only once the reloaded list arrives; a refused request leaves the card
      // as it was.
      void load();
    } catch (e) {
      showAlert('Could not update series', apiErrorMessage(e));
    }
  };

  const save = async () => {
    if (saving) return;
    // Points are not required here: a typed "Clinic" without a chosen suggestion passes and gets
    // its position from the lookup below.
    if (!seriesComplete({ days, time, until, pickupText, dropoffText })) {
      showAlert('Missing info', 'Fill in the day(s), time, end date, pickup and drop-off.');
      return;
    }
    setSaving(true);
    try {
      let from = pickup;
      let to = dropoff;
      // One missing point is enough to ask, and the reply then replaces both. A pickup chosen at
      // latitude -25.7499 goes along in the request, but if the reply puts it at -25.1, that is
      // what gets posted.
      if (!from || !to) {
        const { data } = await api.post('/rides/quote-by-address', addressLookupBody({ text: pickupText, point: pickup }, { text: dropoffText, point: dropoff }));
        const found = lookupPoints(data);
        from = found.pickup;
        to = found.dropoff;
      }
      // A side the lookup could not place ends the save before the series is posted.
      if (!from || !to) throw new NotPlaced();
      await api.post('/ride-series', {
        days,
        time,
        until,
        pickup_address: pickupText,
        pickup_lat: from.lat,
        pickup_lng: from.lng,
        dropoff_address: dropoffText,
        dropoff_lat: to.lat,
        dropoff_lng: to.lng,
        vehicle_type: 'sedan',
      });
      // Once the user has left, there is no form to clear and no success alert to show; `finally`
      // still runs.
      if (!mounted.current) return;
      setFormOpen(false);
      // Only the addresses are cleared. Days, time and end date stay for the next series.
      setPickupText('');
      setPickup(null);
      setDropoffText('');
      setDropoff(null);
      void load();
      showAlert('Series saved', 'Your recurring trip has been scheduled.');
    } catch (e) {
      // A `NotPlaced` carries no server reply, so it gets the general sentence; other errors may
      // hold messages per field.
      showAlert('Could not save series', e instanceof NotPlaced ? apiErrorMessage(e) : validationMessage(e));
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  // `keyboardShouldPersistTaps` lets a suggestion be pressed while the keyboard is open. The empty
  // message waits until loading ends and gives way to the open form. Days are toggled from the
  // latest value, so two quick taps both count.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      {series.map((s) => (
        <View key={s.id} style={styles.card}>
          <Text style={styles.ref}>{`SERIES-${s.id}`}</Text>
          <Text style={styles.route}>{seriesRoute(s)}</Text>
          <Text style={styles.pattern}>{seriesLine(s)}</Text>
          <SvButton title={s.active ? 'Pause' : 'Resume'} variant="plain" onPress={() => void toggle(s)} style={styles.plain} />
        </View>
      ))}
      {series.length === 0 && !loading && !formOpen ? <SvEmptyState message="No recurring trips yet." /> : null}

      {formOpen ? (
        <View style={styles.form}>
          <Text style={[type.label, styles.repeat]}>Repeat on</Text>
          <View style={styles.days}>
            {SERIES_DAYS.map((d) => (
              <Chip key={d.value} multiple label={d.label} active={days.includes(d.value)} onPress={() => setDays((now) => toggleDay(now, d.value))} style={styles.day} />
            ))}
          </View>
          <SvInput label="Pick-up time" placeholder="14:30" value={time} onChangeText={setTime} autoCorrect={false} />
          <SvInput label="Until" placeholder="2026-11-14" value={until} onChangeText={setUntil} autoCorrect={false} />
          <AddressAutocomplete
            label="Pick-up address"
            placeholder="Start typing your address"
            value={pickupText}
            onChange={both(setPickupText, setPickup)}
            allowCurrentLocation
          />
          <AddressAutocomplete
            label="Drop-off address"
            placeholder="Clinic, pharmacy or lab address"
            value={dropoffText}
            onChange={both(setDropoffText, setDropoff)}
          />
          <SvButton title="Save series" onPress={() => void save()} loading={saving} style={styles.save} />
        </View>
      ) : (
        <SvButton title="+ New recurring trip" variant="plain" onPress={() => setFormOpen(true)} style={styles.plain} />
      )}
    </ScrollView>
  );
}

export default RideSeriesScreen;

/**
 * In `ref` the spread comes first, so the colour given here overrides any in `type.label`.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  content: { padding: 16, paddingBottom: 40 },
  card: { backgroundColor: sv.surface, borderWidth: 1, borderColor: sv.line, padding: 14, marginBottom: 10, gap: 4 },
  ref: { ...type.label, color: sv.inkSoft },
  route: { fontFamily: svFonts.bold, fontSize: 15, color: sv.ink },
  pattern: { fontFamily: svFonts.regular, fontSize: 13, color: sv.muted },
  plain: { alignSelf: 'flex-start', paddingHorizontal: 4 },
  form: { marginTop: 8 },
  repeat: { color: sv.inkSoft, marginBottom: 8 },
  days: { flexDirection: 'row', gap: 6, marginBottom: 16 },
  day: { flex: 1, paddingHorizontal: 0, alignItems: 'center' },
  save: { marginTop: 8 },
});
