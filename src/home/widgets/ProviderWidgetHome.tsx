import React, { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAuth } from '../../app/auth';
import { sv, svFonts } from '../../ui/theme';
import { WidgetHost } from './WidgetHost';
import { CommsHeaderIcons } from '../CommsHeaderIcons';

/** "Good morning" before noon, "Good afternoon" until 17:59, "Good evening" after. */
export function greetingFor(hour: number): string {
  if (hour < 12) return 'Good morning';
  if (hour < 18) return 'Good afternoon';
  return 'Good evening';
}

/**
 * A provider's home until its own workspace screen lands: a greeting over the widgets the
 * server chooses for the role's "home".
 */
export function ProviderWidgetHome({ caption }: { caption: string }) {
  const { user } = useAuth();
  const insets = useSafeAreaInsets();
  const [refreshKey, setRefreshKey] = useState(0);
  const [pulling, setPulling] = useState(false);
  const firstName = String(user?.name ?? '').trim().split(' ')[0] ?? '';

  // The host reloads on the key change and reports when it is done, which ends the pull.
  const onRefresh = useCallback(() => {
    setPulling(true);
    setRefreshKey((k) => k + 1);
  }, []);
  const onLoaded = useCallback(() => setPulling(false), []);

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 20 }]}
      refreshControl={<RefreshControl refreshing={pulling} onRefresh={onRefresh} tintColor={sv.signal} />}
    >
      <View style={styles.header}>
        <View style={styles.greeting}>
          <Text style={styles.hello}>{greetingFor(new Date().getHours())}</Text>
          <Text style={styles.name} accessibilityRole="header">
            {firstName}
          </Text>
          <Text style={styles.caption}>{caption}</Text>
        </View>
        {/* Doctors chat with their patients; the other roles reach their inbox only. */}
        <CommsHeaderIcons showMessages={user?.role === 'doctor'} />
      </View>
      <WidgetHost screen="home" refreshKey={refreshKey} onLoaded={onLoaded} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: sv.paper },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, marginBottom: 18 },
  greeting: { flex: 1 },
  hello: { fontFamily: svFonts.regular, fontSize: 14, color: sv.muted },
  name: { fontFamily: svFonts.black, fontSize: 28, color: sv.ink, letterSpacing: -0.6, marginTop: 2 },
  caption: { fontFamily: svFonts.regular, fontSize: 13, color: sv.muted, marginTop: 4 },
});
