/*
 * Shows the driver's completed trips of this week as a total, a count, an average and daily bars.
 * Each focus of the screen, or a pull down, loads the rides, and every figure is worked out on the
 * phone from that one list. The arithmetic and the wording come from helpers, so the code here
 * only loads and lays out.
 */
import React, { useMemo } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SvCard } from '../ui/kit';
import { sv, type } from '../ui/theme';
import { SvDarkStat, SvLedgerRow, SvWeekBars } from './driverKit';
import { useFocusLoad } from '../app/useFocusLoad';
import { NO_RIDES, fetchDriverRides } from './driverRides';
import { rand } from './driverText';
import { tripsLine, weekFigures } from './earnings';

/** What the driver earned this week from completed trips: total, trips, average and a bar a day. */
export function EarningsScreen() {
  const insets = useSafeAreaInsets();
  // The value is null until a first load succeeds, and a later load that fails leaves the earlier
  // rides in place.
  const { value, loading: refreshing, load } = useFocusLoad(fetchDriverRides, null);
  // The shared empty list keeps one identity between renders, so the memo below does not run again
  // while nothing is loaded. A fresh literal would defeat it.
  const rides = value ?? NO_RIDES;

  const week = useMemo(() => weekFigures(rides), [rides]);
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void load()} tintColor={sv.signal} colors={[sv.signal]} />}
      testID="earnings"
    >
      <Text style={[type.h2, styles.title]} accessibilityRole="header">
        Earnings
      </Text>
      <SvDarkStat label="This week" value={rand(week.total)} sub={tripsLine(week.count)} />
      <SvCard style={styles.bars}>
        <SvWeekBars data={week.bars} />
      </SvCard>
      <View>
        <SvLedgerRow label="Fares (completed, this week)" value={rand(week.total)} />
        <SvLedgerRow label="Trips completed" value={String(week.count)} />
        <SvLedgerRow label="Average fare" value={rand(week.average)} />
      </View>
    </ScrollView>
  );
}
/**
 * The tabs import the named export; the default export is the same component.
 */
export default EarningsScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: sv.paper },
  content: { paddingHorizontal: 20, paddingBottom: 40, gap: 16 },
  title: { color: sv.ink },
  bars: { paddingBottom: 8 },
});
