/*
 * Draws one pressable tile with an icon, a title and a smaller line under it. It keeps no state:
 * the caller's flags decide the look. Both disabled and busy stop presses, but only disabled fades
 * the tile, while busy swaps the icon for a spinner.
 */
import React from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';
import { Ionicons } from '../ui/icons';
import type { IoniconName } from '../ui/softKit';
import { sv, svFonts } from '../ui/theme';

export type ChannelButtonProps = {
  icon: IoniconName;
  title: string;
  sub: string;
  onPress: () => void;
  disabled?: boolean;
  busy?: boolean;
  current?: boolean;
  primary?: boolean;
};

/** One channel tile of the consult hub: video, voice or chat. */
export function ChannelButton({ icon, title, sub, onPress, disabled = false, busy = false, current = false, primary = false }: ChannelButtonProps) {
  // The icon, spinner and title share this colour. The sub line is also white on a primary tile
  // but muted otherwise.
  const fg = primary ? '#fff' : sv.ink;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled || busy}
      accessibilityRole="button"
      accessibilityLabel={`${title}. ${sub}`}
      accessibilityState={{ disabled, selected: current, busy }}
      style={({ pressed }) => [
        styles.tile,
        primary && styles.primary,
        current && styles.current,
        disabled && styles.disabled,
        pressed && !disabled && !busy && { opacity: 0.85 },
      ]}
    >
      {busy ? <ActivityIndicator accessibilityLabel="Loading" color={fg} testID="channel-busy" /> : <Ionicons name={icon} size={22} color={fg} />}
      <Text style={[styles.title, { color: fg }]} numberOfLines={1}>
        {title}
      </Text>
      <Text style={[styles.sub, { color: primary ? '#fff' : sv.muted }]} numberOfLines={1}>
        {sub}
      </Text>
    </Pressable>
  );
}

/**
 * Pressable lists tile first, so the later entries win: a tile that is both primary and current
 * keeps the sv.go fill but takes the ink border, 3 wide instead of 1.
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    minWidth: 0,
    minHeight: 92,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingVertical: 12,
    paddingHorizontal: 6,
    borderWidth: 1,
    borderColor: sv.line,
    borderRadius: 2,
    backgroundColor: sv.surface,
  },
  primary: { backgroundColor: sv.go, borderColor: sv.go },
  current: { borderWidth: 3, borderColor: sv.ink },
  disabled: { opacity: 0.45 },
  title: { fontFamily: svFonts.bold, fontSize: 14 },
  sub: { fontFamily: svFonts.regular, fontSize: 11 },
});
