import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { svFonts, type } from '../../../ui/theme';
import { IconCircle, W, WCard, WHeader, goTo, safeIcon } from '../widgetKit';
import type { WidgetProps } from '../types';
import { VISIT_STAT_TARGETS, tintAt } from './shared';

type Stat = { label?: string | null; value?: number | string | null; icon?: string | null };

export function VisitStats({ config, data, navigation }: WidgetProps<{ items?: Stat[] }>) {
  const items = data?.items ?? [];
  if (items.length === 0) return null;
  return (
    <View>
      <WHeader title={config.title} subtitle={config.subtitle} />
      <View style={styles.grid}>
        {items.map((item, i) => {
          const target = VISIT_STAT_TARGETS[i];
          return (
            <View key={i} style={styles.cell}>
              <WCard
                onPress={target ? () => goTo(navigation, target) : undefined}
                accessibilityLabel={`${item.label ?? ''}: ${item.value ?? ''}`}
                style={styles.card}
              >
                <IconCircle name={safeIcon(item.icon, 'activity')} color={tintAt(i)} size={36} />
                <Text style={styles.value}>{String(item.value ?? '0')}</Text>
                <Text style={styles.label} numberOfLines={1}>
                  {item.label}
                </Text>
              </WCard>
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -6 },
  cell: { width: '50%', padding: 6 },
  card: { gap: 6 },
  value: { ...type.num, fontSize: 26, color: W.ink },
  label: { fontFamily: svFonts.regular, fontSize: 12, color: W.sub },
});
