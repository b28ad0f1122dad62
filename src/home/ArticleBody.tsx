/*
 * Loads one health article by its slug and shows it in a scroll view, with a spinner or an error
 * text in its place until there is one. `article` and `failed` together give the three states, and
 * `load` resets both before each request. The same `load` serves the first display, a change of
 * slug and a pull to refresh, while the request counter lets only the latest reply change the
 * state.
 */
import React, { useCallback, useEffect, useState } from 'react';
import { ActivityIndicator, Image, RefreshControl, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { useRequestCounter } from '../app/usePoll';
import { sv, svFonts, type } from '../ui/theme';
import { W, shortDate } from './widgets/widgetKit';
import { ARTICLE_NOTE, fetchHealthArticle, paragraphsOf, type HealthArticle } from './healthArticles';
import { isLoadableAddress } from '../api/loadable';

/** One article, loaded by its slug; a pull on the view loads it again. */
export function ArticleBody({ slug, contentContainerStyle }: { slug: string; contentContainerStyle?: StyleProp<ViewStyle> }) {
  const [article, setArticle] = useState<HealthArticle | null>(null);
  const [failed, setFailed] = useState(false);
  const counter = useRequestCounter();

  // Clearing the article first means a reload shows the spinner instead of the old text, and after
  // a change of slug the previous article is never shown under the new one. It also means that a
  // failed refresh ends in the error text.
  const load = useCallback(() => {
    const isCurrent = counter.next();
    setArticle(null);
    setFailed(false);
    fetchHealthArticle(slug).then(
      (a) => {
        // A reply for an earlier slug or an earlier pull is dropped here, whichever order the
        // replies come in.
        if (!isCurrent()) return;
        // A request can succeed and still bring no article, such as null; that counts as a
        // failure, since the spinner would otherwise never end.
        if (a && typeof a === 'object') setArticle(a);
        else setFailed(true);
      },
      () => {
        if (isCurrent()) setFailed(true);
      },
    );
  }, [slug, counter]);

  // `load` changes identity with the slug, so this runs at mount and again for each new slug.
  useEffect(() => {
    load();
  }, [load]);

  let content: React.ReactNode;
  // Asked first because `article` is null after a failure too; in the other order an error would
  // look like endless loading.
  if (failed) {
    content = <Text style={styles.muted}>Could not load this article. Pull to refresh and try again.</Text>;
  } else if (!article) {
    content = <ActivityIndicator color={sv.signal} style={styles.spinner} accessibilityLabel="Loading article" />;
  } else {
    // With 4 minutes and a publication date this reads "4 min read", a middle dot and the short
    // date; without a date the dot is left out as well.
    const meta = `${article.read_minutes} min read${article.published_at ? ` \u00B7 ${shortDate(article.published_at)}` : ''}`;
    content = (
      <View>
        {isLoadableAddress(article.image) ? (
          <Image source={{ uri: article.image }} style={styles.image} resizeMode="cover" accessibilityIgnoresInvertColors />
        ) : null}
        {article.category ? <Text style={styles.eyebrow}>{article.category.toUpperCase()}</Text> : null}
        <Text style={styles.title} accessibilityRole="header">
          {article.title}
        </Text>
        <Text style={styles.meta}>{meta}</Text>
        {article.excerpt ? <Text style={styles.lead}>{article.excerpt}</Text> : null}
        {paragraphsOf(article.body).map((p, i) => (
          <Text key={i} style={styles.paragraph}>
            {p}
          </Text>
        ))}
        <Text style={styles.note}>{ARTICLE_NOTE}</Text>
      </View>
    );
  }

  // All three states sit inside the scroll view, so the error text can be pulled to try again.
  // `refreshing` stays false because the spinner in the content already shows the progress.
  return (
    <ScrollView
      contentContainerStyle={[styles.content, contentContainerStyle]}
      refreshControl={<RefreshControl refreshing={false} onRefresh={load} tintColor={sv.signal} colors={[sv.signal]} />}
    >
      {content}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 40 },
  spinner: { marginVertical: 40 },
  muted: { ...type.body, color: sv.muted, textAlign: 'center', marginVertical: 32 },
  image: { width: '100%', height: 200, borderRadius: W.radiusSm, marginBottom: 16, backgroundColor: sv.lineSoft },
  eyebrow: { fontFamily: svFonts.black, fontSize: 11, letterSpacing: 1.4, color: W.blue, marginBottom: 6 },
  title: { fontFamily: svFonts.black, fontSize: 26, lineHeight: 31, letterSpacing: -0.4, color: sv.ink },
  meta: { fontFamily: svFonts.regular, fontSize: 13, color: sv.muted, marginTop: 8, marginBottom: 16 },
  lead: { fontFamily: svFonts.bold, fontSize: 16, lineHeight: 24, color: sv.ink, marginBottom: 14 },
  paragraph: { fontFamily: svFonts.regular, fontSize: 15, lineHeight: 23, color: sv.inkSoft, marginBottom: 14 },
  note: { fontFamily: svFonts.regular, fontSize: 13, lineHeight: 19, color: sv.muted, marginTop: 8 },
});
