import React from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { sv } from '../ui/theme';

/** The full-screen wait while the session is restored or the signed-in screens load. */
export function SessionSpinner() {
  return (
    <View style={styles.loading} testID="session-loading">
      <ActivityIndicator size="large" color={sv.signal} accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: sv.paper, alignItems: 'center', justifyContent: 'center' },
});
