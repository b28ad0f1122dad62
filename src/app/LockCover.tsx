import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { sv } from '../ui/theme';

/** Covers the screens while the stored lock switch is still being read, so nothing shows unchecked. */
export function LockCover() {
  return (
    <View style={styles.cover} testID="lock-cover">
      <ActivityIndicator color={sv.signal} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { flex: 1, backgroundColor: sv.paper, alignItems: 'center', justifyContent: 'center' },
});
