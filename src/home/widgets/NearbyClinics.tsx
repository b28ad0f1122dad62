/*
 * Lists clinics in the order they arrive in data, each with its logo or an icon, its place and
 * doctor count, and its distance when known. A tap goes to ctx.onClinic if the host supplies it,
 * and otherwise opens the clinic search screen. With no clinics the whole card disappears.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { goTo, IconCircle, Pill, s, W, WCard, WHeader } from './widgetKit';
import type { WidgetProps } from './types';
import { isLoadableAddress } from '../../api/loadable';

export type NearbyClinicItem = {
  id: number;
  name: string;
  logo?: string | null;
  address?: string | null;
  city?: string | null;
  doctors_count?: number | null;
  /**
   * Shown exactly as received, without rounding; 0 still gives a "0 km" pill, while null and
   * undefined give none.
   */
  distance_km?: number | null;
};

type NearbyData = { items?: NearbyClinicItem[]; has_location?: boolean };

/** "address, city · N doctors", leaving out the parts that are empty. */
export function clinicLine(c: NearbyClinicItem): string {
  // Filtering before joining avoids a stray comma: a null address with the city Durban gives just
  // "Durban". Text made up of spaces is dropped too.
  const place = [c.address, c.city].filter((p) => typeof p === 'string' && p.trim() !== '').join(', ');
  return `${place} · ${c.doctors_count ?? 0} doctors`;
}

export function NearbyClinics({ config, data, ctx, navigation }: WidgetProps<NearbyData>) {
  const items = data?.items ?? [];
  if (items.length === 0) return null;
  // A configured subtitle wins, even over the wording for a known location.
  const subtitle = config.subtitle || (data?.has_location === true ? 'Closest to you' : 'Most doctors on call');
  const choose = (c: NearbyClinicItem) => {
    // The callback receives id and name, while the route gets the same two values as clinicId and
    // clinicName.
    if (ctx.onClinic) ctx.onClinic({ id: c.id, name: c.name });
    else goTo(navigation, 'Care/FindCare', { clinicId: c.id, clinicName: c.name });
  };
  return (
    <WCard>
      <WHeader title={config.title} subtitle={subtitle} />
      {items.map((c, i) => (
        <Pressable
          key={c.id}
          onPress={() => choose(c)}
          accessibilityRole="button"
          accessibilityLabel={c.name}
          style={({ pressed }) => [s.row, i === 0 && styles.first, pressed && { opacity: 0.7 }]}
        >
          {isLoadableAddress(c.logo) ? (
            <Image source={{ uri: c.logo }} style={styles.logo} />
          ) : (
            <IconCircle name="plus-square" color={W.green} size={38} />
          )}
          <View style={styles.text}>
            <Text style={s.rowTitle} numberOfLines={1}>
              {c.name}
            </Text>
            <Text style={s.rowSub} numberOfLines={1}>
              {clinicLine(c)}
            </Text>
          </View>
          {c.distance_km !== undefined && c.distance_km !== null ? <Pill label={`${c.distance_km} km`} /> : null}
        </Pressable>
      ))}
    </WCard>
  );
}

/**
 * Cancels the top border for the first row, so the style has to come after s.row in the style
 * array.
 */
const styles = StyleSheet.create({
  first: { borderTopWidth: 0 },
  logo: { width: 38, height: 38, borderRadius: 10 },
  text: { flex: 1, minWidth: 0 },
});
