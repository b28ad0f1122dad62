/*
 * Draws a clinic's services as a sideways-scrolling row of round icons with names beneath. A
 * tapped name is used as a specialisation: the host screen's callback takes it when ctx has one,
 * and otherwise find care opens filtered by it. The header's "See all" opens find care without a
 * filter.
 */
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Feather } from '../../../ui/icons';
import { sv, svFonts } from '../../../ui/theme';
import { FitText } from '../../../ui/FitText';
import { W, WHeader, goTo, iconFor, s, wShadow } from '../widgetKit';
import type { WidgetProps } from '../types';

/**
 * The id may be missing, in which case the position takes its place in the key.
 */
type Service = { id?: number; name: string };

export function ClinicServices({ config, data, ctx, navigation }: WidgetProps<{ items?: Service[] }>) {
  const items = data?.items ?? [];
  if (items.length === 0) return null;
  // Only taps on a service go through the callback; "See all" navigates even when ctx supplies
  // one.
  const pick = (name: string) => {
    if (ctx?.onSpecialization) ctx.onSpecialization(name);
    else goTo(navigation, 'Care/FindCare', { search: '', specialization: name });
  };
  return (
    <View>
      <WHeader title={config.title} subtitle={config.subtitle} action="See all" onAction={() => goTo(navigation, 'Care/FindCare')} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={s.hScroll} contentContainerStyle={s.hScrollContent}>
        {items.map((item, i) => (
          <Pressable
            key={`${item.id ?? i}-${item.name}`}
            accessibilityRole="button"
            accessibilityLabel={item.name}
            onPress={() => pick(item.name)}
            style={({ pressed }) => [styles.item, pressed && { opacity: 0.7 }]}
          >
            <View style={styles.circle}>
              <Feather name={iconFor(item.name)} size={22} color={W.ink} />
            </View>
            <FitText style={styles.name} lines={2}>
              {item.name ?? ''}
            </FitText>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * The radius of 28 is half the 56 width and height, which makes the shape a full circle, so change
 * the three together.
 */
const styles = StyleSheet.create({
  item: { width: 76, alignItems: 'center', gap: 6 },
  circle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: sv.surface,
    alignItems: 'center',
    justifyContent: 'center',
    ...wShadow,
  },
  name: { fontFamily: svFonts.bold, fontSize: 12, color: W.ink, textAlign: 'center' },
});
