/*
 * Fetches the health articles and lists them as full-width cards, handing the slug of a pressed
 * one to `onOpen`. A spinner stands in until the request ends.
 */
import React, { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { sv, type } from '../ui/theme';
import { ArticleCard } from './ArticleCard';
import { fetchHealthArticles, type HealthArticle } from './healthArticles';

/** All articles as wide cards; loads once each time it is created. */
export function ArticleList({ onOpen }: { onOpen: (slug: string) => void }) {
  // Null means still loading; an empty array means loaded with nothing to show.
  const [articles, setArticles] = useState<HealthArticle[] | null>(null);

  useEffect(() => {
    let alive = true;
    // The catch comes before the then, so a failed request arrives as an empty list and reads "No
    // articles yet." instead of spinning on.
    fetchHealthArticles()
      .catch(() => [] as HealthArticle[])
      .then((list) => {
        if (alive) setArticles(list);
      });
    // Stops a late reply from setting state after the list is gone.
    return () => {
      alive = false;
    };
  }, []);

  if (!articles) return <ActivityIndicator color={sv.signal} style={styles.spinner} accessibilityLabel="Loading articles" />;
  if (articles.length === 0) return <Text style={styles.empty}>No articles yet.</Text>;
  // The index stands in for an absent id: the third entry without one, with slug "flu", gets the
  // key "2-flu".
  return (
    <View style={styles.column}>
      {articles.map((article, i) => (
        <ArticleCard
          key={`${article.id ?? i}-${article.slug ?? ''}`}
          article={article}
          wide
          // An entry without a slug has no page to open.
          onPress={article.slug ? () => onOpen(article.slug) : undefined}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { marginVertical: 32 },
  empty: { ...type.body, color: sv.muted, textAlign: 'center', marginVertical: 24 },
  column: { gap: 12 },
});
