/*
 * Shows the health article list in a scrolling page and sends a tapped article's slug to the
 * HealthArticleDetail route. It keeps no state: ArticleList supplies the entries, and this screen
 * adds the scrolling and the navigation.
 */
import React from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { sv } from '../ui/theme';
import { ArticleList } from './ArticleList';

type Props = { navigation: { navigate: (route: 'HealthArticleDetail', params: { slug: string }) => void } };

/** The list loads once per opening of the screen, not at every focus. */
export function HealthArticlesScreen({ navigation }: Props) {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <ArticleList onOpen={(slug) => navigation.navigate('HealthArticleDetail', { slug })} />
    </ScrollView>
  );
}

export default HealthArticlesScreen;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: sv.paper },
  content: { padding: 16, paddingBottom: 40 },
});
