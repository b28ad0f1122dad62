/*
 * Shows served articles as a sideways-scrolling row of cards and opens them in a modal on the same
 * screen. One piece of state links the two: a card or "See all" sets it, the modal reads it, and
 * closing resets it.
 */
import React, { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { ArticleCard } from '../../ArticleCard';
import { HealthArticleModal } from '../../HealthArticleModal';
import { ALL_ARTICLES, type HealthArticle } from '../../healthArticles';
import { WHeader, s } from '../widgetKit';
import type { WidgetProps } from '../types';

export function HealthArticles({ config, data }: WidgetProps<{ items?: HealthArticle[] }>) {
  // Holds null at rest, an article's slug, or ALL_ARTICLES for the full list. The hook must stay
  // above the early return, because React needs the same hooks on each render even when items
  // arrive later.
  const [slug, setSlug] = useState<string | null>(null);
  const items = data?.items ?? [];
  if (items.length === 0) return null;
  return (
    <View>
      <WHeader title={config.title} subtitle={config.subtitle} action="See all" onAction={() => setSlug(ALL_ARTICLES)} />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={s.hScroll} contentContainerStyle={s.hScrollContent}>
        {items.map((article, i) => (
          <ArticleCard
            key={`${article.id ?? i}-${article.slug}`}
            article={article}
            onPress={article.slug ? () => setSlug(article.slug) : undefined}
          />
        ))}
      </ScrollView>
      <HealthArticleModal slug={slug} onClose={() => setSlug(null)} />
    </View>
  );
}
