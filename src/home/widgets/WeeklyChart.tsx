/*
 * Draws a card with the week's total above a bar chart, both in the order and amounts the server
 * sends, with the accent colour taken from the widget's settings.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { svFonts } from '../../ui/theme';
import { accentOf, BarChart, oneDecimal, W, WCard, WHeader, type ChartBar } from './widgetKit';
import type { WidgetProps } from './types';

type WeeklyData = { total?: number; bars?: ChartBar[] };

export function WeeklyChart({ config, data }: WidgetProps<WeeklyData>) {
  // Only missing data hides the card. Data without a total or bars still draws it, with 0 as the
  // total, since Number(undefined) is NaN and falls to 0, and an empty bar list.
  if (data == null) return null;
  const accent = accentOf(config.settings, W.blue);
  return (
    <WCard>
      <WHeader title={config.title} subtitle={config.subtitle || 'Monday to Sunday'} />
      <View style={styles.totalLine}>
        <Text style={styles.total}>{oneDecimal(Number(data.total) || 0)}</Text>
        <Text style={styles.totalNote}>this week</Text>
      </View>
      <BarChart bars={data.bars ?? []} color={accent} />
    </WCard>
  );
}

const styles = StyleSheet.create({
  totalLine: { flexDirection: 'row', alignItems: 'baseline', gap: 6, marginBottom: 8 },
  total: { fontFamily: svFonts.black, fontSize: 26, color: W.ink },
  totalNote: { fontFamily: svFonts.regular, fontSize: 13, color: W.sub },
});
