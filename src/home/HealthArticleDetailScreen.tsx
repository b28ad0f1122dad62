/*
 * Shows the article named by the route's slug, or an empty page without one; the key remounts the
 * body when the slug changes.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { sv } from '../ui/theme';
import { ArticleBody } from './ArticleBody';

export function HealthArticleDetailScreen({ route }: { route: { params?: { slug?: string } } }) {
  const slug = route.params?.slug;
  return <View style={styles.page}>{slug ? <ArticleBody key={slug} slug={slug} /> : null}</View>;
}

export default HealthArticleDetailScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: sv.paper },
});
