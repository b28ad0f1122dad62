/*
 * Loads one content page by its key and draws it as a title, a run of text blocks and an optional
 * link to the website. The route's key feeds `load`, which runs on mount, on a key change and on
 * pull to refresh, and fills the `page`, `error` and `loading` state that the render chooses from.
 * Overlapping loads are settled by a request counter, so only the latest one may touch that state.
 */
import React, { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '../ui/icons';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { api, apiErrorMessage, seg } from '../api/client';
import type { AccountStackParamList } from '../app/navigation';
import { useRequestCounter } from '../app/usePoll';
import { openExternal } from '../platform/openExternal';
import { EmptyNote, SoftCard } from '../ui/softKit';
import { sv, svFonts } from '../ui/theme';
import { pageFrom, type ContentBlock, type ContentPage } from './contentPage';
import { heading } from '../ui/semantics';

export function AppPageScreen() {
  const navigation = useNavigation();
  const route = useRoute<RouteProp<AccountStackParamList, 'AppPage'>>();
  // `||` rather than `??`, so an empty key falls back to "terms" as well as a missing one.
  const key = route.params?.key || 'terms';
  const counter = useRequestCounter();
  const [page, setPage] = useState<ContentPage | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);

  // `counter` must keep its identity between renders: a new one each time would rebuild `load`,
  // rerun the effect below and fetch again without end.
  const load = useCallback(async () => {
    // Taken before the request starts. If the key changes from "terms" to "about" while the first
    // request is still out, a late "terms" answer finds itself outdated and is dropped.
    const isCurrent = counter.next();
    setLoading(true);
    try {
      const res = await api.get(`/app-pages/${seg(key)}`);
      if (!isCurrent()) return;
      setPage(pageFrom(res.data));
      // Cleared only once a page has arrived, so the text of an earlier failure stays up during a
      // retry instead of flickering away.
      setError(null);
    } catch (e) {
      // The page loaded earlier is kept in state, but the render tests `error` first, so the
      // message replaces its content until a load succeeds.
      if (isCurrent()) setError(apiErrorMessage(e, 'This page could not be loaded.'));
    } finally {
      // An outdated request must leave the flag alone, or it would end the spinner while the newer
      // request is still running.
      if (isCurrent()) setLoading(false);
    }
  }, [counter, key]);

  useEffect(() => {
    void load();
  }, [load]);

  // A layout effect runs before the screen paints, so the header title and the page content change
  // together.
  useLayoutEffect(() => {
    if (page) navigation.setOptions({ title: page.title });
  }, [navigation, page]);

  // The full-screen spinner is for when there is no page to show, which includes a retry after a
  // failed first load. With a page in hand, the refresh control shows the progress and the old
  // content stays in place.
  if (loading && !page) {
    return (
      <View style={styles.center}>
        <ActivityIndicator color={sv.signal} size="large" accessibilityLabel="Loading" />
      </View>
    );
  }

  // Index keys are enough for the blocks, since the list is replaced as a whole and `Block` holds
  // no state.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={loading} onRefresh={load} tintColor={sv.signal} colors={[sv.signal]} />}
    >
      <SoftCard>
        {error || !page ? (
          <EmptyNote icon="document-outline" text={error ?? 'Nothing to show yet.'} />
        ) : (
          <View>
            <Text style={styles.title} accessibilityRole="header">
              {page.title}
            </Text>
            {page.content.length === 0 ? <EmptyNote text="This page has no text content yet." /> : null}
            {page.content.map((block, i) => (
              <Block key={i} block={block} />
            ))}
            {page.url ? (
              <Pressable
                onPress={() => void openExternal(page.url)}
                accessibilityRole="link"
                accessibilityLabel="View on the website"
                style={({ pressed }) => [styles.link, pressed && { opacity: 0.7 }]}
              >
                <Ionicons name="open-outline" size={16} color={sv.info} />
                <Text style={styles.linkText}>View on the website</Text>
              </Pressable>
            ) : null}
          </View>
        )}
      </SoftCard>
    </ScrollView>
  );
}

/**
 * Headings and bullets get their own layout; any other type falls through to the paragraph at the
 * end, so its text is still shown.
 */
function Block({ block }: { block: ContentBlock }) {
  if (block.type === 'heading') {
    return (
      <Text style={styles.heading} {...heading(2)}>
        {block.text}
      </Text>
    );
  }
  // The dash appears only between two present parts: title "Refunds" with text "Within 7 days"
  // reads "Refunds — Within 7 days", while either one alone stands without it.
  if (block.type === 'bullet') {
    return (
      <View style={styles.bullet}>
        <Text style={styles.dot}>•</Text>
        <Text style={styles.body}>
          {block.title ? <Text style={styles.bulletTitle}>{block.title}</Text> : null}
          {block.title && block.text ? ' — ' : null}
          {block.text}
        </Text>
      </View>
    );
  }
  return <Text style={[styles.body, styles.paragraph]}>{block.text}</Text>;
}

/**
 * `dot` and `body` share a line height of 21 so the bullet sits level with the first line of its
 * text, and `flex: 1` on `body` makes long text wrap beside the dot.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: sv.paper },
  screen: { flex: 1, backgroundColor: sv.paper },
  content: { padding: 16, paddingBottom: 40 },
  title: { fontFamily: svFonts.black, fontSize: 22, color: sv.ink, marginBottom: 8 },
  heading: { fontFamily: svFonts.black, fontSize: 16, color: sv.ink, marginTop: 14, marginBottom: 6 },
  body: { flex: 1, fontFamily: svFonts.regular, fontSize: 14, lineHeight: 21, color: sv.inkSoft },
  paragraph: { marginBottom: 10 },
  bullet: { flexDirection: 'row', gap: 8, marginBottom: 6 },
  dot: { fontFamily: svFonts.black, fontSize: 14, lineHeight: 21, color: sv.signal },
  bulletTitle: { fontFamily: svFonts.bold, color: sv.ink },
  link: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 44, marginTop: 8 },
  linkText: { fontFamily: svFonts.bold, fontSize: 14, color: sv.info },
});

export default AppPageScreen;
