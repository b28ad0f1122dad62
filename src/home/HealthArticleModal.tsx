/*
 * Shows health articles in a full-screen sheet that can hold either the list or one article. The
 * caller's slug decides whether the sheet is visible and where it starts, while local state tracks
 * what is shown inside it. Picking an article from the list changes that local state and leaves
 * the caller's slug alone, which is how the back button knows whether there is a list to return
 * to.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Modal } from '../platform/modal';
import { Feather } from '../ui/icons';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { sv, svFonts } from '../ui/theme';
import { ArticleBody } from './ArticleBody';
import { ArticleList } from './ArticleList';
import { ALL_ARTICLES } from './healthArticles';

/**
 * The full-screen article sheet: slug "*" opens it on the list, an article's slug on that
 * article, and no slug hides it.
 */
export function HealthArticleModal({ slug, onClose }: { slug: string | null | undefined; onClose: () => void }) {
  const insets = useSafeAreaInsets();
  const [shown, setShown] = useState<string | null>(slug ?? null);

  // Follows the caller again whenever slug changes, so a sheet closed on an article and reopened
  // with "*" starts on the list.
  useEffect(() => {
    setShown(slug ?? null);
  }, [slug]);

  const openedOnList = slug === ALL_ARTICLES;
  // With slug "*" and an article shown, back returns to the list; on the list itself it closes.
  // With an article's own slug there was no list before it, so back closes at once. The system's
  // back request takes the same path through onRequestClose.
  const backCloses = !openedOnList || shown === ALL_ARTICLES;
  const back = () => (backCloses ? onClose() : setShown(ALL_ARTICLES));

  return (
    <Modal visible={!!slug} animationType="slide" presentationStyle="fullScreen" onRequestClose={back} label="Health articles">
      <View style={[styles.sheet, { paddingTop: insets.top }]}>
        <View style={styles.bar}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={backCloses ? 'Close' : 'Back to articles'}
            onPress={back}
            hitSlop={10}
            style={styles.barButton}
          >
            <Feather name={backCloses ? 'x' : 'arrow-left'} size={22} color={sv.ink} />
          </Pressable>
          <Text style={styles.barTitle} accessibilityRole="header">
            Health articles
          </Text>
          <View style={styles.barButton} />
        </View>
        {shown === ALL_ARTICLES ? (
          <ScrollView contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + 24 }]}>
            <ArticleList onOpen={setShown} />
          </ScrollView>
        ) : shown ? (
          <ArticleBody key={shown} slug={shown} contentContainerStyle={{ paddingBottom: insets.bottom + 40 }} />
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * barButton also sizes the empty view at the right of the bar: with 44 on both sides,
 * space-between keeps the title centred.
 */
const styles = StyleSheet.create({
  sheet: { flex: 1, backgroundColor: sv.paper },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
    borderBottomWidth: 1,
    borderBottomColor: sv.lineSoft,
    backgroundColor: sv.surface,
  },
  barButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  barTitle: { fontFamily: svFonts.bold, fontSize: 16, color: sv.ink },
  list: { padding: 16 },
});
