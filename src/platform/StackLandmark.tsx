import React from 'react';
import { StyleSheet, View } from 'react-native';

/** A stack that is the page's main landmark while `main` holds (StackLandmark.web.tsx); the phone has none. */
export function StackLandmark({ children }: { main: boolean; children: React.ReactNode }) {
  return <View style={styles.fill}>{children}</View>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
