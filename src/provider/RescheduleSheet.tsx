/*
 * Lets a doctor pick a new day and time for one appointment and posts the move. The picker asks
 * for each day's slots through load and reports choices into date and time, which save sends
 * together. Without a clinic there is no picker, so time stays null and the button stays disabled.
 */
import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { api, apiErrorMessage, idSeg } from '../api/client';
import { SlotPicker } from '../care/SlotPicker';
import type { SlotDay } from '../care/slotPicker';
import { showAlert } from '../platform/alert';
import { EmptyNote, PrimaryButton, Sheet } from '../ui/softKit';
import { sv, svFonts } from '../ui/theme';
import { clinicIdOf, currentlyLine, moveLabel, rescheduleStart, type CalendarAppointment } from './doctorCalendar';

/**
 * The sheet is visible whenever it is mounted, so the parent shows and hides it by mounting. A
 * successful move calls onDone but not onClose.
 */
export type RescheduleSheetProps = {
  appointment: CalendarAppointment;
  onClose: () => void;
  /** After the move went through, with the day it moved to ("YYYY-MM-DD"). */
  onDone: (date: string) => void;
};

/** Moves an open appointment to a free time at its own clinic. */
export function RescheduleSheet({ appointment, onClose, onDone }: RescheduleSheetProps) {
  // Worked out on the first render only; a different appointment passed to a mounted sheet would
  // not reset the day.
  const [date, setDate] = useState(() => rescheduleStart(appointment.date));
  const [time, setTime] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  // State changes show up only at the next render, so two quick taps could both read saving as
  // false. The ref changes at once and stops the second post.
  const savingRef = useRef(false);
  const clinicId = clinicIdOf(appointment);

  // Keeps its identity until the clinic or appointment changes. Errors are not caught here and go
  // to the picker.
  const load = useCallback(
    async (day: string): Promise<SlotDay> =>
      (await api.get('/doctor/slots', { params: { clinic_id: clinicId, date: day, appointment_id: idSeg(appointment.id) } })).data as SlotDay,
    [clinicId, appointment.id],
  );

  const save = async () => {
    if (!time || savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      await api.post(`/doctor/appointments/${idSeg(appointment.id)}/reschedule`, { date, start_time: time });
      onDone(date);
    } catch (e) {
      showAlert('Could not reschedule', apiErrorMessage(e));
    } finally {
      savingRef.current = false;
      setSaving(false);
    }
  };

  return (
    <Sheet
      visible
      onClose={onClose}
      title="Reschedule appointment"
      footer={<PrimaryButton title={moveLabel(time)} disabled={!time} loading={saving} onPress={() => void save()} />}
    >
      <View testID="reschedule-sheet">
        <Text style={styles.line}>{currentlyLine(appointment)}</Text>
        {clinicId !== null ? (
          <SlotPicker
            load={load}
            date={date}
            onDateChange={(d) => {
              // A time belongs to its day. After choosing 09:30 and then another day, time is null
              // again and the button waits for a new choice.
              setDate(d);
              setTime(null);
            }}
            time={time}
            onTimeChange={setTime}
          />
        ) : (
          <EmptyNote icon="business-outline" text="This appointment has no clinic, so it can't be rescheduled here." />
        )}
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  line: { fontFamily: svFonts.regular, fontSize: 14, color: sv.inkSoft, marginBottom: 14 },
});
