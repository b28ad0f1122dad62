import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Feather } from '../../../ui/icons';
import { sv, svFonts } from '../../../ui/theme';
import { W, goTo, s, safeIcon, servedColour, wShadow } from '../widgetKit';
import type { WidgetProps } from '../types';
import { shortcutsOf } from './shared';
import { isLoadableAddress } from '../../../api/loadable';
import { heading } from '../../../ui/semantics';

export function SearchShortcuts({ config, navigation }: WidgetProps) {
  const settings = config.settings;
  const placeholder =
    typeof settings.placeholder === 'string' && settings.placeholder ? settings.placeholder : 'Search doctor, speciality or clinic';
  return (
    <View>
      <Text style={[s.title, styles.heading]} {...heading(2)}>
        {config.title}
      </Text>
      <Pressable
        accessibilityRole="search"
        accessibilityLabel="Search"
        onPress={() => goTo(navigation, 'Home/Search')}
        style={({ pressed }) => [styles.pill, pressed && { opacity: 0.85 }]}
      >
        <Feather name="search" size={18} color={sv.muted} />
        <Text style={styles.placeholder} numberOfLines={1}>
          {placeholder}
        </Text>
      </Pressable>
      <View style={styles.grid}>
        {shortcutsOf(settings).map((item, i) => (
          <Pressable
            key={`${item.label}-${i}`}
            accessibilityRole="button"
            accessibilityLabel={item.label}
            onPress={item.target ? () => goTo(navigation, item.target, item.params ?? undefined) : undefined}
            style={({ pressed }) => [styles.cell, pressed && { opacity: 0.7 }]}
          >
            <View style={styles.circle}>
              {isLoadableAddress(item.icon_image_url) ? (
                <Image source={{ uri: item.icon_image_url }} style={styles.image} resizeMode="contain" />
              ) : (
                <Feather name={safeIcon(item.icon)} size={22} color={servedColour(item.color, W.ink)} />
              )}
            </View>
            <Text style={styles.label} numberOfLines={1}>
              {item.label}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { marginBottom: 10 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 999,
    backgroundColor: sv.surface,
    borderWidth: 1,
    borderColor: sv.line,
  },
  placeholder: { flex: 1, fontFamily: svFonts.regular, fontSize: 14, color: sv.muted },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 14, rowGap: 14 },
  cell: { width: '33.33%', alignItems: 'center', gap: 6, minHeight: 44 },
  circle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: sv.surface,
    alignItems: 'center',
    justifyContent: 'center',
    ...wShadow,
  },
  image: { width: 26, height: 26 },
  label: { fontFamily: svFonts.bold, fontSize: 12, color: W.ink },
});
