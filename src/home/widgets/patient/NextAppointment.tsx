import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Feather } from '../../../ui/icons';
import { sv, svFonts } from '../../../ui/theme';
import { WButton, WCard, Pill, goTo, headline, initials } from '../widgetKit';
import type { WidgetProps } from '../types';
import { appointmentDay, isVideoVisit } from './shared';

export type ServedAppointment = {
  id: number;
  status?: string | null;
  date?: string | null;
  start_time?: string | null;
  mode?: string | null;
  visit_type?: string | null;
  can_join_video?: boolean | null;
  doctor?: { name?: string | null; specialization?: string | null } | null;
  clinic?: { name?: string | null } | null;
  [key: string]: unknown;
};

export function NextAppointment({ config, data, navigation }: WidgetProps<{ appointment?: ServedAppointment | null }>) {
  const appointment = data?.appointment;
  const eyebrow = <Text style={styles.eyebrow}>{(config.title ?? '').toUpperCase()}</Text>;

  if (!appointment) {
    return (
      <WCard style={styles.card}>
        {eyebrow}
        <Text style={styles.muted}>Nothing booked yet.</Text>
        <WButton title="Book a consult" tone="beacon" onPress={() => goTo(navigation, 'Care/FindCare')} style={styles.button} />
      </WCard>
    );
  }

  const doctor = appointment.doctor;
  const video = isVideoVisit(appointment);
  const status = headline(appointment.status);
  const doctorName = doctor?.name || 'Your doctor';
  return (
    <WCard style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${config.title}: ${doctorName}`}
        onPress={() => goTo(navigation, 'Profile/Appointments')}
        style={({ pressed }) => pressed && { opacity: 0.85 }}
      >
        {eyebrow}
        <View style={styles.head}>
          <View style={styles.avatar}>
            <Text style={styles.avatarText}>{initials(doctor?.name)}</Text>
          </View>
          <View style={styles.who}>
            <Text style={styles.name} numberOfLines={1}>
              {doctorName}
            </Text>
            <Text style={styles.sub} numberOfLines={1}>
              {doctor?.specialization || status}
            </Text>
          </View>
          {status ? <Pill label={status} color={sv.ink} bg={sv.beacon} /> : null}
        </View>
        <View style={styles.strip}>
          <View style={styles.item}>
            <Feather name="calendar" size={14} color={sv.beacon} />
            <Text style={styles.itemText}>{appointmentDay(appointment.date, appointment.start_time)}</Text>
          </View>
          <View style={styles.item}>
            <Feather name="clock" size={14} color={sv.beacon} />
            <Text style={styles.itemText}>{(appointment.start_time ?? '').slice(0, 5)}</Text>
          </View>
          <View style={[styles.item, styles.place]}>
            <Feather name={video ? 'video' : 'map-pin'} size={14} color={sv.beacon} />
            <Text style={styles.itemText} numberOfLines={1}>
              {video ? 'Video' : appointment.clinic?.name || 'Clinic'}
            </Text>
          </View>
        </View>
      </Pressable>
      {video ? (
        <WButton
          title={appointment.can_join_video === true ? 'Join video consult' : 'Video room'}
          tone="beacon"
          onPress={() => goTo(navigation, 'Home/ConsultRoom', { appointment })}
          style={styles.button}
        />
      ) : null}
      {doctor ? (
        <WButton
          title="Message doctor"
          tone="light"
          onPress={() => {
            try {
              navigation?.navigate('Chat', {
                appointmentId: appointment.id,
                title: doctor.name ? `Dr. ${doctor.name}` : undefined,
              });
            } catch {
              // Chat lives in the signed-in stack; outside it there is nowhere to go.
            }
          }}
          style={styles.button}
        />
      ) : null}
    </WCard>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: sv.ink },
  eyebrow: { fontFamily: svFonts.black, fontSize: 11, letterSpacing: 1.4, color: sv.beacon, marginBottom: 12 },
  muted: { fontFamily: svFonts.regular, fontSize: 14, color: '#B9B6AE' },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 44, height: 44, borderRadius: 22, backgroundColor: '#2A2A2E', alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontFamily: svFonts.black, fontSize: 16, color: sv.beacon },
  who: { flex: 1, minWidth: 0 },
  name: { fontFamily: svFonts.black, fontSize: 17, color: '#FFFFFF' },
  sub: { fontFamily: svFonts.regular, fontSize: 12, color: '#B9B6AE', marginTop: 2 },
  strip: {
    flexDirection: 'row',
    gap: 14,
    marginTop: 14,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#3A3A3E',
  },
  item: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  place: { flex: 1, minWidth: 0 },
  itemText: { fontFamily: svFonts.bold, fontSize: 13, color: '#FFFFFF' },
  button: { marginTop: 12 },
});
