/*
 * Lets the user move one booked appointment to another day and time. The screen owns the chosen
 * day and time, while the picker shows them, asks for changes and calls back to fetch a day's
 * slots. Pressing the button posts the pair; success shows a message and goes back, and failure
 * shows the error and leaves both choices in place.
 */
import React, { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { api, apiErrorMessage, idSeg } from '../api/client';
import type { RecordScreenProps } from '../app/navigation';
import { showAlert } from '../platform/alert';
import { hs } from '../ui/healthKit';
import { PrimaryButton } from '../ui/softKit';
import { SlotPicker } from './SlotPicker';
import type { SlotDay } from './slotPicker';
import { tomorrow } from './booking';
import { currentSlot, movedText, moveLabel, type RescheduleAppointment } from './reschedule';

export function RescheduleScreen({ navigation, route }: RecordScreenProps<'Reschedule'>) {
  const appointment = route.params.appointment as RescheduleAppointment;
  const [day, setDay] = useState(tomorrow);
  const [time, setTime] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // State changes show only at the next render, so two quick taps could both see sending as false.
  // The ref changes at once and stops the second post.
  const sendingRef = useRef(false);

  const load = useCallback(
    async (date: string): Promise<SlotDay> => {
      const reply = await api.get(`/appointments/${idSeg(appointment.id)}/reschedule-slots`, { params: { date } });
      return reply.data as SlotDay;
    },
    [appointment.id],
  );

  const move = async () => {
    // Without a time there is nothing to send, and a move in flight blocks another.
    if (!time || sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    try {
      await api.post(`/appointments/${idSeg(appointment.id)}/reschedule`, { date: day, start_time: time });
      // The alert is not awaited, so the screen goes back while the message is still up.
      showAlert('Appointment moved', movedText(day, time));
      navigation.goBack();
    } catch (e) {
      showAlert('Could not reschedule', apiErrorMessage(e));
    } finally {
      // Runs after success and failure alike, so a refused move can be tried again.
      sendingRef.current = false;
      setSending(false);
    }
  };

  return (
    <ScrollView style={hs.screen} contentContainerStyle={styles.content}>
      <View style={hs.card}>
        <Text style={[hs.label, styles.first]}>Currently booked</Text>
        <Text style={hs.title}>{appointment.doctor?.name || 'Your doctor'}</Text>
        <Text style={hs.sub}>{currentSlot(appointment)}</Text>
      </View>
      <View style={hs.card}>
        <SlotPicker
          load={load}
          reloadKey={appointment.id}
          date={day}
          onDateChange={(d) => {
            setDay(d);
            // The picker has already asked for null before changing the day; repeating it here
            // keeps the rule in the screen that owns both values.
            setTime(null);
          }}
          time={time}
          onTimeChange={setTime}
        />
      </View>
      <PrimaryButton title={moveLabel(time)} disabled={!time} loading={sending} onPress={() => void move()} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  first: { marginTop: 0 },
});

export default RescheduleScreen;
