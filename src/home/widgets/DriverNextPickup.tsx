/*
 * Shows a driver's current or next ride as a card that can be tapped, with the route, status and
 * known details. The ride's is_active flag settles both the heading and the destination of a tap.
 * Without data nothing is drawn, whereas data without a ride gives an empty card that suggests
 * going online.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { sv, svFonts } from '../../ui/theme';
import { goTo, money, Pill, statusPill, W, WCard, WEmpty, WHeader } from './widgetKit';
import type { WidgetProps } from './types';

export type NextPickupRide = {
  id: number;
  ride_ref?: string | null;
  status?: string | null;
  is_active?: boolean | null;
  priority?: string | null;
  pickup_address?: string | null;
  dropoff_address?: string | null;
  scheduled_for?: string | null;
  patient_name?: string | null;
  /**
   * An estimate of 0 still gets a pill, because the card leaves it out for null and undefined
   * alone.
   */
  fare_estimate?: number | null;
};

/** A scheduled time as "Fri 09:30"; nothing when it does not read as a time. */
export function pickupTime(iso?: string | null): string | null {
  // Needed for null in particular, which Date would turn into the start of 1970 and not into an
  // invalid date.
  if (!iso) return null;
  const d = new Date(iso);
  // An invalid Date does not throw when formatted; it would put the text "Invalid Date" on the
  // card.
  if (Number.isNaN(d.getTime())) return null;
  // No time zone is passed, so the time appears in the device's own zone.
  return d.toLocaleString('en-ZA', { weekday: 'short', hour: '2-digit', minute: '2-digit' });
}

export function DriverNextPickup({ config, data, navigation }: WidgetProps<{ ride?: NextPickupRide | null }>) {
  if (!data) return null;
  const ride = data.ride;
  if (!ride) {
    return (
      <WCard>
        <WHeader title={config.title} />
        <WEmpty icon="navigation" message="No active or scheduled trips. Go online to receive offers." />
      </WCard>
    );
  }
  // Compared strictly with true, so a missing or null flag counts as a ride that is not under way.
  const active = ride.is_active === true;
  // An active ride opens Trip without parameters; any other ride needs its id to open the detail
  // screen.
  const open = () => {
    if (active) goTo(navigation, 'Trip');
    else goTo(navigation, 'Trips/TripDetail', { rideId: ride.id });
  };
  // Null here drops the time pill, and the rest of the card is unaffected.
  const when = pickupTime(ride.scheduled_for);
  const title = active ? 'Current trip' : config.title;
  return (
    <WCard
      onPress={open}
      accessibilityLabel={`${title}${ride.ride_ref ? ` ${ride.ride_ref}` : ''}`}
      style={ride.priority === 'urgent' ? styles.urgent : undefined}
      testID="driver-next-pickup"
    >
      <WHeader title={title} subtitle={ride.ride_ref} />
      <View style={styles.route}>
        <View style={styles.rail}>
          <View style={[styles.dot, { backgroundColor: W.green }]} />
          <View style={styles.line} />
          <View style={[styles.dot, { backgroundColor: sv.signal }]} />
        </View>
        <View style={styles.stops}>
          <View>
            <Text style={styles.stopLabel}>Pickup</Text>
            <Text style={styles.address} numberOfLines={2}>
              {ride.pickup_address}
            </Text>
          </View>
          <View>
            <Text style={styles.stopLabel}>Drop-off</Text>
            <Text style={styles.address} numberOfLines={2}>
              {ride.dropoff_address}
            </Text>
          </View>
        </View>
      </View>
      <View style={styles.pills}>
        {statusPill(ride.status)}
        {when ? <Pill label={when} /> : null}
        {ride.patient_name ? <Pill label={ride.patient_name} /> : null}
        {ride.fare_estimate !== undefined && ride.fare_estimate !== null ? (
          <Pill label={money(ride.fare_estimate)} color={sv.go} bg={sv.goWash} />
        ) : null}
      </View>
    </WCard>
  );
}

/**
 * The rail stretches to the height of the stops beside it, and the line's flex of 1 fills what the
 * two dots leave, so the drawing adapts when an address wraps to two lines.
 */
const styles = StyleSheet.create({
  urgent: { borderWidth: 2, borderColor: sv.signal },
  route: { flexDirection: 'row', gap: 12 },
  rail: { alignItems: 'center', paddingVertical: 5, width: 10 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  line: { flex: 1, width: 2, backgroundColor: '#E0DACB', marginVertical: 3 },
  stops: { flex: 1, minWidth: 0, gap: 12 },
  stopLabel: { fontFamily: svFonts.bold, fontSize: 11, color: W.sub, textTransform: 'uppercase', letterSpacing: 0.6 },
  address: { fontFamily: svFonts.bold, fontSize: 14, color: W.ink, marginTop: 2 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 14 },
});
