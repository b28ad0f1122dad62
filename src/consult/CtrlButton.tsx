import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Ionicons } from '../ui/icons';

import { sv } from '../ui/theme';

export type CtrlButtonProps = {
  icon: React.ComponentProps<typeof Ionicons>['name'];
  /** The control's thing is off (a muted microphone, a camera turned off): drawn white, announced as selected. */
  off?: boolean;
  disabled?: boolean;
  onPress: () => void;
  label: string;
  size: number;
  /** The red hang-up button, its receiver turned down. */
  hangUp?: boolean;
};

/** One round control of the call screen's bar. */
export function CtrlButton({ icon, off = false, disabled = false, onPress, label, size, hangUp = false }: CtrlButtonProps) {
  const background = hangUp ? sv.signal : off ? sv.surface : 'rgba(255,255,255,0.16)';
  const colour = off && !hangUp ? sv.ink : sv.surface;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: off, disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [
        styles.button,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: background },
        disabled ? styles.disabled : pressed ? styles.pressed : null,
      ]}
    >
      <View style={hangUp ? styles.turned : null}>
        <Ionicons name={icon} size={Math.round(size * 0.43)} color={colour} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  pressed: { opacity: 0.7 },
  turned: { transform: [{ rotate: '135deg' }] },
});
