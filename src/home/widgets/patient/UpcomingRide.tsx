import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useIsFocused } from '@react-navigation/native';
import { svFonts } from '../../../ui/theme';
import { fetchActiveRide, type Ride } from '../../activeRide';
import { IconCircle, W, WButton, WCard, WHeader, goTo, headline } from '../widgetKit';
import type { WidgetProps } from '../types';
import { SHUTTLE_PURPLE, fallbackRide, rideToShow, rideWhen, type ServedRide } from './shared';

const RIDE_PROMPT = 'Need a ride to your appointment?';
const RIDE_PROMPT_SUB = 'Door-to-door shuttle, incl. wheelchair & stretcher vehicles.';

export function UpcomingRide({ config, data, navigation }: WidgetProps<{ ride?: ServedRide | null }>) {
  const focused = useIsFocused();
  const served = data?.ride ?? null;
  const servedRef = useRef(served);
  servedRef.current = served;
  const [lookup, setLookup] = useState<{ ride: Ride | null } | null>(null);

  // One lookup per focus; its answer is dropped once the screen loses focus or the widget goes.
  useEffect(() => {
    if (!focused) return;
    let current = true;
    fetchActiveRide().then(
      (ride) => {
        if (current) setLookup({ ride });
      },
      () => {
        if (current) setLookup({ ride: fallbackRide(servedRef.current) });
      },
    );
    return () => {
      current = false;
    };
  }, [focused]);

  if (!lookup) return null;
  const ride = rideToShow(served, lookup.ride);

  if (!ride) {
    const book = () => goTo(navigation, 'Rides/ShuttleRequest');
    return (
      <WCard>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${RIDE_PROMPT} ${RIDE_PROMPT_SUB}`}
          onPress={book}
          style={({ pressed }) => [styles.row, pressed && { opacity: 0.85 }]}
        >
          <IconCircle name="navigation" color={SHUTTLE_PURPLE} size={44} />
          <View style={styles.text}>
            <Text style={styles.title}>{RIDE_PROMPT}</Text>
            <Text style={styles.sub}>{RIDE_PROMPT_SUB}</Text>
          </View>
        </Pressable>
        <WButton title="Book a shuttle" onPress={book} style={styles.button} />
      </WCard>
    );
  }

  const track = () => goTo(navigation, 'Rides/RideTrack', { rideId: ride.id });
  const eta = ride.eta_minutes ? ` \u00B7 ETA ${ride.eta_minutes} min` : '';
  return (
    <WCard>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${config.title}: ${headline(ride.status)}`}
        onPress={track}
        style={({ pressed }) => pressed && { opacity: 0.85 }}
      >
        <WHeader title={config.title} subtitle={ride.ride_ref} />
        <View style={styles.row}>
          <IconCircle name="navigation" color={SHUTTLE_PURPLE} size={44} />
          <View style={styles.text}>
            <Text style={styles.title}>{`${headline(ride.status)}${eta}`}</Text>
            <Text style={styles.sub} numberOfLines={1}>
              {`${ride.pickup_address ?? ''} \u2192 ${ride.dropoff_address ?? ''}`}
            </Text>
            <Text style={styles.sub}>{rideWhen(ride)}</Text>
          </View>
        </View>
      </Pressable>
      <WButton title="Track shuttle" onPress={track} style={styles.button} />
    </WCard>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1, minWidth: 0, gap: 3 },
  title: { fontFamily: svFonts.black, fontSize: 15, color: W.ink },
  sub: { fontFamily: svFonts.regular, fontSize: 12, color: W.sub },
  button: { marginTop: 14 },
});
