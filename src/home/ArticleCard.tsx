/*
 * Draws one article as a pressable card: a picture, the category, a title of at most two lines and
 * the reading time. It holds no state and loads nothing but the image; what a press does is left
 * to the caller.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Feather } from '../ui/icons';
import { sv, svFonts } from '../ui/theme';
import { W, wShadow } from './widgets/widgetKit';
import type { HealthArticle } from './healthArticles';
import { isLoadableAddress } from '../api/loadable';

/**
 * Only the fields the card draws, so a caller can pass a whole article or just these four.
 */
type CardArticle = Pick<HealthArticle, 'title' | 'category' | 'image' | 'read_minutes'>;

/**
 * `wide` stretches the card across its parent; otherwise it is 236 px wide. Without `onPress` it
 * looks the same and a press opens nothing.
 */
export function ArticleCard({ article, onPress, wide }: { article: CardArticle; onPress?: () => void; wide?: boolean }) {
  // The panel with the book icon shares the picture's 120 px box, so cards with and without a
  // loadable image line up.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={article.title}
      onPress={onPress}
      style={({ pressed }) => [styles.card, wide ? styles.wide : styles.narrow, pressed && { opacity: 0.85 }]}
    >
      {isLoadableAddress(article.image) ? (
        <Image source={{ uri: article.image }} style={styles.image} resizeMode="cover" accessibilityIgnoresInvertColors />
      ) : (
        <View style={[styles.image, styles.panel]}>
          <Feather name="book-open" size={28} color="#7A5C00" />
        </View>
      )}
      <View style={styles.text}>
        {article.category ? <Text style={styles.eyebrow}>{article.category.toUpperCase()}</Text> : null}
        <Text style={styles.title} numberOfLines={2}>
          {article.title}
        </Text>
        <View style={styles.meta}>
          <Feather name="clock" size={12} color={W.sub} />
          <Text style={styles.metaText}>{`${article.read_minutes} min read`}</Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The hidden overflow clips the picture, which reaches the card's edges, to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: sv.surface, borderRadius: W.radius, overflow: 'hidden', ...wShadow },
  narrow: { width: 236 },
  wide: { alignSelf: 'stretch' },
  image: { width: '100%', height: 120 },
  panel: { backgroundColor: sv.beaconWash, alignItems: 'center', justifyContent: 'center' },
  text: { padding: 14, gap: 6 },
  eyebrow: { fontFamily: svFonts.black, fontSize: 10, letterSpacing: 1.2, color: W.blue },
  title: { fontFamily: svFonts.black, fontSize: 15, lineHeight: 19, color: sv.ink },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  metaText: { fontFamily: svFonts.regular, fontSize: 12, color: W.sub },
});
