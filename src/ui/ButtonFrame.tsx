import React from 'react';
import { ActivityIndicator, Pressable, type StyleProp, type ViewStyle } from 'react-native';

type ButtonFrameProps = {
  title: string;
  onPress?: () => void;
  loading?: boolean;
  disabled?: boolean;
  /** The kit's own look, drawn under the pressed and disabled opacity. */
  look: StyleProp<ViewStyle>;
  /** The caller's style, laid over everything so its values win. */
  style?: StyleProp<ViewStyle>;
  spinnerColor: string;
  spinnerTestID: string;
  children: React.ReactNode;
};

/**
 * The press rules every kit's button shares: a disabled button is drawn at half opacity and ignores
 * presses; a loading one shows a spinner in its title colour and ignores presses; both states are
 * told to assistive tech as well as drawn.
 */
export function ButtonFrame({ title, onPress, loading, disabled, look, style, spinnerColor, spinnerTestID, children }: ButtonFrameProps) {
  const off = !!disabled || !!loading;
  return (
    <Pressable
      onPress={onPress}
      disabled={off}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: off, busy: !!loading }}
      style={({ pressed }) => [look, { opacity: disabled ? 0.5 : pressed && !loading ? 0.85 : 1 }, style]}
    >
      {loading ? <ActivityIndicator accessibilityLabel="Loading" color={spinnerColor} testID={spinnerTestID} /> : children}
    </Pressable>
  );
}
