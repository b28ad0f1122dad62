/*
 * Draws one search hit as a pressable row, with the typed term picked out in its name. The row
 * chooses its picture from the hit's type, passes the name and term to the highlighter, and adds a
 * subtitle and a star rating when the hit has them. Nothing here holds state: the caller supplies
 * the hit, the term and the press handler.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '../ui/icons';
import { SvAvatar } from '../ui/kit';
import { sv, svFonts } from '../ui/theme';
import { highlightSegments, hitIcon, type SearchResult } from './search';
import { isLoadableAddress } from '../api/loadable';

type IoniconName = React.ComponentProps<typeof Ionicons>['name'];

/** The text on one line, every occurrence of the term in the bold face. */
export function Highlight({ text, term, style }: { text: string; term: string; style?: object }) {
  // Unmatched parts are bare strings inside the outer Text, and bold parts are nested Texts that
  // set only the font family, so size and colour come from the outer style and the line is cut as
  // a whole.
  return (
    <Text style={[styles.name, style]} numberOfLines={1}>
      {highlightSegments(text, term).map((part, i) =>
        part.bold ? (
          <Text key={i} style={styles.bold}>
            {part.text}
          </Text>
        ) : (
          part.text
        ),
      )}
    </Text>
  );
}

/**
 * Photo, fallback avatar and icon bubble share this size, so names start at the same place in
 * every row; half of it, 17, rounds them to circles.
 */
const AVATAR = 34;

export function ResultRow({ item, term, onPress }: { item: SearchResult; term: string; onPress: () => void }) {
  const doctor = item.type === 'doctor';
  // Number() accepts a count sent as text, and a missing count becomes NaN, which is not above 0,
  // so an unrated doctor shows no star instead of 0.0.
  const rated = doctor && Number(item.rating_count) > 0;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.subtitle ? `${item.name}, ${item.subtitle}` : item.name}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { opacity: 0.6 }]}
    >
      {doctor ? (
        isLoadableAddress(item.avatar_url) ? (
          <Image source={{ uri: item.avatar_url }} style={styles.photo} accessibilityIgnoresInvertColors />
        ) : (
          <SvAvatar name={item.name} size={AVATAR} />
        )
      ) : (
        <View style={[styles.bubble, { backgroundColor: item.urgent ? sv.signalWash : '#EAF1F8' }]}>
          <Ionicons name={hitIcon(item) as IoniconName} size={17} color={item.urgent ? sv.signal : sv.info} />
        </View>
      )}
      <View style={styles.text}>
        <Highlight text={item.name ?? ''} term={term} />
        {item.subtitle ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {item.subtitle}
          </Text>
        ) : null}
      </View>
      {rated ? (
        <View style={styles.rating}>
          <Ionicons name="star" size={13} color={sv.beacon} />
          <Text style={styles.ratingText}>{Number(item.rating_avg ?? 0).toFixed(1)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The text column has flex 1 with minWidth 0, so a long name is shortened instead of pushing the
 * rating out of the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10, minHeight: 48 },
  photo: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, backgroundColor: sv.lineSoft },
  bubble: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, minWidth: 0 },
  name: { fontFamily: svFonts.regular, fontSize: 15, color: sv.ink },
  bold: { fontFamily: svFonts.bold },
  subtitle: { fontFamily: svFonts.regular, fontSize: 12, color: sv.muted, marginTop: 2 },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  ratingText: { fontFamily: svFonts.bold, fontSize: 12, color: sv.ink },
});
