/*
 * Draws one figure as a tappable tile: an icon, the value, the title and, when served, stars, a
 * caption and small trend bars. The tap target is worked out first, from the server's setting or
 * else from a table by widget key. That one result then decides whether the tile reacts to a tap,
 * carries a spoken label and shows the arrow.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Feather } from '../../ui/icons';
import { sv, svFonts } from '../../ui/theme';
import { accentOf, goTo, IconCircle, MiniBars, s, safeIcon, Stars, W, WCard } from './widgetKit';
import type { WidgetProps } from './types';

/** Where a tile leads when the server gives no cta_target: a tab of the role's bottom tabs. */
export const STAT_WIDGET_TARGETS: Readonly<Record<string, string>> = {
  doctor_total_patients: 'DoctorPatients',
  doctor_total_appointments: 'DoctorCalendar',
  doctor_completed_month: 'DoctorCalendar',
  driver_today_trips: 'Trips',
  driver_week_earnings: 'Earnings',
  pharmacy_pending_scripts: 'Scripts',
  pharmacy_low_stock: 'Stock',
};

/**
 * A non-empty string from the server wins over the table, so statTarget('driver_week_earnings',
 * undefined) gives 'Earnings' while a served 'Trips' would replace it. With neither, null leaves
 * the tile without a tap.
 */
export function statTarget(key: string, ctaTarget: unknown): string | null {
  if (typeof ctaTarget === 'string' && ctaTarget !== '') return ctaTarget;
  // Only the table's own keys count: a plain lookup of a key such as 'constructor' would find an
  // inherited function and pass it on as a screen name.
  return Object.prototype.hasOwnProperty.call(STAT_WIDGET_TARGETS, key) ? STAT_WIDGET_TARGETS[key]! : null;
}

type StatData = { value?: number | string; rating?: number; caption?: string; trend?: number[] };

export function StatWidget({ config, data, navigation }: WidgetProps<StatData>) {
  // No data hides the whole tile, while data without a value still draws the tile with its title.
  if (data == null) return null;
  const settings = config.settings;
  const accent = accentOf(settings, W.blue);
  const target = statTarget(config.key, settings.cta_target);
  // The bars need at least one value above zero: [0, 0, 0] draws none, [0, 2, 0] draws them all.
  const trend = data.trend;
  return (
    <WCard
      style={styles.card}
      onPress={target ? () => goTo(navigation, target) : undefined}
      accessibilityLabel={target ? `${config.title}: ${String(data.value ?? '')}` : undefined}
    >
      <View style={styles.top}>
        <IconCircle
          name={safeIcon(settings.icon, 'bar-chart-2')}
          imageUrl={settings.icon_image_url}
          color={accent}
          size={42}
        />
        {target ? <Feather name="arrow-up-right" size={18} color={sv.muted2} testID="stat-arrow" /> : null}
      </View>
      <Text style={styles.value} numberOfLines={1} adjustsFontSizeToFit>
        {data.value}
      </Text>
      <Text style={styles.label} numberOfLines={1}>
        {config.title}
      </Text>
      {typeof data.rating === 'number' ? (
        <View style={styles.stars}>
          <Stars rating={data.rating} />
        </View>
      ) : null}
      {data.caption ? (
        <Text style={s.subtitle} numberOfLines={1}>
          {data.caption}
        </Text>
      ) : null}
      {trend && trend.some((v) => Number(v) > 0) ? <MiniBars values={trend} color={accent} /> : null}
    </WCard>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between', marginBottom: 12 },
  value: { fontFamily: svFonts.black, fontSize: 26, color: W.ink },
  label: { fontFamily: svFonts.bold, fontSize: 13, color: W.ink, marginTop: 2 },
  stars: { marginTop: 6 },
});
