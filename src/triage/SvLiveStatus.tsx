/*
 * Looks a status up in the shared colour table and draws it as a pill whose dot, border and text
 * share one foreground colour.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { STATUS_COLOURS, type LiveStatus } from '../app/siteContent';
import { svFonts, svRadius } from '../ui/theme';

/** A practitioner's live status as a small pill; a status without colours of its own draws nothing. */
export function SvLiveStatus({ status, label }: { status?: LiveStatus | string | null; label?: string }) {
  // The own-property check also turns away names every object inherits, such as "toString", so the
  // cast and lookup below work only on keys the table really holds.
  if (!status || !Object.prototype.hasOwnProperty.call(STATUS_COLOURS, status)) return null;
  const colours = STATUS_COLOURS[status as LiveStatus];
  // Without a label the status is its own text: "green" alone reads "GREEN", "orange" with "Today"
  // reads "TODAY".
  const text = (label ?? status).toUpperCase();
  return (
    <View style={[styles.pill, { backgroundColor: colours.bg, borderColor: colours.fg }]} testID="live-status">
      <View style={[styles.dot, { backgroundColor: colours.fg }]} />
      <Text style={[styles.text, { color: colours.fg }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderWidth: 1,
    borderRadius: svRadius.pill,
  },
  dot: { width: 6, height: 6, borderRadius: 3 },
  text: { fontFamily: svFonts.black, fontSize: 10, letterSpacing: 0.8 },
});
