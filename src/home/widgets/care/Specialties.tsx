/*
 * Draws medical specialities as a sideways-scrolling strip of cards with an icon, a name and an
 * optional doctor count. A tap either goes to the host screen's onSpecialization callback, which
 * filters in place, or opens find care with the speciality as a parameter.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { svFonts } from '../../../ui/theme';
import { IconCircle, W, WHeader, goTo, iconFor, s, wShadow } from '../widgetKit';
import type { WidgetProps } from '../types';
import { counted, tintAt } from '../patient/shared';

/**
 * There is no id, so the name is both the value sent on a tap and part of the key; the position is
 * added to keep repeated names apart.
 */
type Speciality = { name: string; count?: number | null };

export function Specialties({ config, data, ctx, navigation }: WidgetProps<{ items?: Speciality[] }>) {
  const items = data?.items ?? [];
  if (items.length === 0) return null;
  // The callback must be tried first: on a screen that supplies it, a tap is meant to filter
  // without navigating.
  const pick = (name: string) => {
    if (ctx?.onSpecialization) ctx.onSpecialization(name);
    else goTo(navigation, 'Care/FindCare', { specialization: name });
  };
  return (
    <View>
      <WHeader title={config.title} subtitle={config.subtitle} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={s.hScroll} contentContainerStyle={s.hScrollContent}>
        {items.map((item, i) => (
          <Pressable
            key={`${item.name}-${i}`}
            accessibilityRole="button"
            accessibilityLabel={item.name}
            onPress={() => pick(item.name)}
            style={({ pressed }) => [styles.card, pressed && { opacity: 0.7 }]}
          >
            <IconCircle name={iconFor(item.name)} color={tintAt(i)} size={40} />
            <Text style={styles.name} numberOfLines={2}>
              {item.name}
            </Text>
            {/* Without a count the line is left out rather than claiming none. */}
            {item.count !== undefined && item.count !== null ? (
              <Text style={styles.count}>{counted(item.count, 'doctor')}</Text>
            ) : null}
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The name's minimum height keeps the counts level when some names take one line and others two.
 */
const styles = StyleSheet.create({
  card: { width: 132, backgroundColor: '#FFFFFF', borderRadius: W.radiusSm, padding: 12, gap: 8, ...wShadow },
  name: { fontFamily: svFonts.bold, fontSize: 13, color: W.ink, minHeight: 32 },
  count: { fontFamily: svFonts.regular, fontSize: 12, color: W.sub },
});
