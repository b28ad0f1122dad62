import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '../ui/icons';
import { sv, svFonts } from '../ui/theme';

type IoniconName = React.ComponentProps<typeof Ionicons>['name'];

/** The line above a list that says its last load failed. */
export function ErrorLine({ text }: { text: string | null }) {
  if (!text) return null;
  return (
    <Text style={styles.error} accessibilityRole="alert">
      {text}
    </Text>
  );
}

/** An empty list: an icon in a circle, a title and a line of help. */
export function EmptyList({ icon, title, text }: { icon: IoniconName; title: string; text: string }) {
  return (
    <View style={styles.empty}>
      <View style={styles.circle}>
        <Ionicons name={icon} size={30} color={sv.muted} />
      </View>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  error: { fontFamily: svFonts.regular, fontSize: 13, color: sv.signalInk, backgroundColor: sv.signalWash, padding: 12, borderRadius: 10, marginBottom: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 48 },
  circle: { width: 72, height: 72, borderRadius: 36, backgroundColor: sv.lineSoft, alignItems: 'center', justifyContent: 'center', marginBottom: 16 },
  title: { fontFamily: svFonts.black, fontSize: 18, color: sv.ink, marginBottom: 6 },
  text: { fontFamily: svFonts.regular, fontSize: 14, color: sv.muted, textAlign: 'center', lineHeight: 20 },
});
