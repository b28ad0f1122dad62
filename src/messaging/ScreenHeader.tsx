import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '../ui/icons';
import { useNavigation } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { sv, svFonts } from '../ui/theme';

/**
 * The header the messaging screens draw for themselves (their routes have no stack header): a
 * back button, then either a title or the caller's own middle, then the caller's right end.
 */
export function ScreenHeader({
  title,
  children,
  right,
}: {
  title?: string;
  children?: React.ReactNode;
  right?: React.ReactNode;
}) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top + 8 }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        onPress={() => navigation.goBack()}
        hitSlop={4}
        style={({ pressed }) => [styles.back, pressed && { opacity: 0.6 }]}
      >
        <Ionicons name="chevron-back" size={24} color={sv.ink} />
      </Pressable>
      <View style={styles.middle}>
        {title !== undefined ? (
          <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
            {title}
          </Text>
        ) : (
          children
        )}
      </View>
      {right}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 8,
    paddingBottom: 8,
    backgroundColor: sv.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: sv.line,
  },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  middle: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { fontFamily: svFonts.black, fontSize: 20, color: sv.ink, letterSpacing: -0.3 },
});
