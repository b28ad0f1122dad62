/*
 * Loads the frequently asked questions and shows them in a list that is filtered on the device as
 * the user types. The full list, the search text and the id of the open question are separate
 * state, so searching neither asks the server nor loses the open answer. Loads run on mounting and
 * on a pull, and only the latest may change the screen. The list's header holds the intro, search
 * and error; its footer leads to a new ticket and, if the server gave an address, to the website.
 */
import React, { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, TextInput, View } from 'react-native';
import { Feather } from '../ui/icons';
import { apiErrorMessage } from '../api/client';
import { fetchFaqs, type Faq } from '../api/support';
import type { SignedInScreenProps } from '../app/navigation';
import { useRequestCounter } from '../app/usePoll';
import { SvButton, SvEmptyState } from '../ui/kit';
import { sv, svFonts, svRadius, type } from '../ui/theme';
import { emptyNote, filterFaqs, headerAt, toggleOpen } from './helpCentre';
import { openWebAddress } from './links';
import { ErrorText } from './supportParts';
import { heading } from '../ui/semantics';

/**
 * The frequently asked questions under their categories, searched on the phone with one answer
 * open at a time, and the ways on: a support ticket or the help centre on the website.
 */
export function HelpCentreScreen({ navigation }: SignedInScreenProps<'HelpCentre'>) {
  const [faqs, setFaqs] = useState<Faq[]>([]);
  const [intro, setIntro] = useState('');
  const [webUrl, setWebUrl] = useState('');
  const [search, setSearch] = useState('');
  // An id and not a row number, because filtering moves the rows. One value also means at most one
  // answer is open.
  const [openId, setOpenId] = useState<number | null>(null);
  // Starts true so that the empty note doesn't flash up before the first load has run.
  const [refreshing, setRefreshing] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // Tells the latest load from earlier ones when a pull overlaps a load still under way.
  const loads = useRequestCounter();

  const load = useCallback(async () => {
    // Taken before the request; the check it returns is asked again after the wait.
    const current = loads.next();
    setRefreshing(true);
    try {
      const page = await fetchFaqs();
      // A newer load has begun, so this older reply must not overwrite its result.
      if (!current()) return;
      // The reply is checked by type before it is stored: a list that isn't an array would break
      // the filter, so it becomes an empty one.
      setFaqs(Array.isArray(page.faqs) ? page.faqs : []);
      setIntro(typeof page.intro === 'string' ? page.intro : '');
      setWebUrl(typeof page.webUrl === 'string' ? page.webUrl : '');
      // Cleared on success and not at the start, so an old error stays readable while a retry
      // runs.
      setError(null);
    } catch (e) {
      // Questions from an earlier load stay on screen below the message.
      if (current()) setError(apiErrorMessage(e, 'Could not load the help centre.'));
    } finally {
      // An overtaken load must leave the spinner to the newer one.
      if (current()) setRefreshing(false);
    }
  }, [loads]);

  // Once per opening, and on each pull; a return from a ticket keeps the search as it was.
  useEffect(() => {
    void load();
  }, [load]);

  // Recomputed when the questions or the search change, not when an answer opens. Headers are
  // worked out from this filtered list, so row numbers passed to headerAt must belong to it and
  // not to faqs.
  const shown = useMemo(() => filterFaqs(faqs, search), [faqs, search]);

  // Built as an element and not as a component defined here: a new component function at each
  // render would remount the search field, which would lose focus at each letter.
  const header = (
    <View>
      {intro ? <Text style={styles.intro}>{intro}</Text> : null}
      <View style={styles.search}>
        <Feather name="search" size={18} color={sv.muted} />
        <TextInput
          value={search}
          onChangeText={setSearch}
          placeholder="Search e.g. cancel, shuttle, medical aid"
          placeholderTextColor={sv.muted}
          accessibilityLabel="Search the help centre"
          returnKeyType="search"
          autoCorrect={false}
          style={styles.searchInput}
        />
        {search !== '' ? (
          <Pressable onPress={() => setSearch('')} accessibilityRole="button" accessibilityLabel="Clear search" style={styles.clear}>
            <Feather name="x" size={18} color={sv.muted} />
          </Pressable>
        ) : null}
      </View>
      <ErrorText text={error} />
    </View>
  );

  // Part of the list's footer, so the way to support is there even when a load fails or a search
  // finds nothing. The website link needs a non-empty address.
  const footer = (
    <View style={styles.footer}>
      <Text style={[type.h3, styles.stuck]} {...heading(2)}>
        Still stuck?
      </Text>
      <SvButton title="Contact support" onPress={() => navigation.navigate('SupportNew')} />
      {webUrl ? (
        <Pressable onPress={() => void openWebAddress(webUrl)} accessibilityRole="link" style={styles.webLink}>
          <Text style={styles.webLinkText}>Open the help centre on the website</Text>
        </Pressable>
      ) : null}
    </View>
  );

  // The empty note waits until no load is running. Taps are let through with the keyboard up, so a
  // question opens on the first tap after a search instead of the tap just closing the keyboard.
  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={shown}
      keyExtractor={(f) => String(f.id)}
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void load()} colors={[sv.signal]} tintColor={sv.signal} />}
      ListHeaderComponent={header}
      ListEmptyComponent={refreshing ? null : <SvEmptyState message={emptyNote(search)} />}
      ListFooterComponent={footer}
      renderItem={({ item, index }) => (
        <Question faq={item} header={headerAt(shown, index)} open={openId === item.id} onToggle={() => setOpenId((o) => toggleOpen(o, item.id))} />
      )}
    />
  );
}

/**
 * One row, with no state of its own: the parent decides whether it is open, which is what closes
 * the others. The category header is drawn inside the row that starts a group, so the list stays
 * flat and needs no sections.
 */
function Question({ faq, header, open, onToggle }: { faq: Faq; header: string | null; open: boolean; onToggle: () => void }) {
  return (
    <View>
      {header ? (
        <Text style={styles.category} {...heading(2)}>
          {header}
        </Text>
      ) : null}
      <View style={styles.card}>
        <Pressable
          onPress={onToggle}
          accessibilityRole="button"
          accessibilityLabel={faq.question}
          accessibilityState={{ expanded: open }}
          aria-expanded={open}
          style={({ pressed }) => [styles.question, pressed && styles.pressed]}
        >
          <Text style={styles.questionText}>{faq.question}</Text>
          <Feather name={open ? 'minus' : 'plus'} size={18} color={sv.ink} />
        </Pressable>
        {open ? <Text style={styles.answer}>{faq.answer}</Text> : null}
      </View>
    </View>
  );
}

export default HelpCentreScreen;

/**
 * The question rows, the clear button and the website link are at least 44 high, to be easy to
 * hit.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  content: { padding: 20, paddingBottom: 40 },
  intro: { fontFamily: svFonts.regular, fontSize: 14, color: sv.inkSoft, lineHeight: 20, marginBottom: 14 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderWidth: 1,
    borderColor: sv.line,
    borderRadius: svRadius.sm,
    backgroundColor: sv.surface,
    paddingLeft: 12,
    minHeight: 48,
  },
  searchInput: { flex: 1, minHeight: 46, fontFamily: svFonts.regular, fontSize: 15, color: sv.ink },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  category: {
    fontFamily: svFonts.black,
    fontSize: 11,
    letterSpacing: 1.4,
    textTransform: 'uppercase',
    color: sv.muted,
    marginTop: 20,
    marginBottom: 8,
  },
  card: { backgroundColor: sv.surface, borderWidth: 1, borderColor: sv.line, borderRadius: svRadius.sm, marginBottom: 8 },
  question: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 12, minHeight: 44 },
  questionText: { flex: 1, fontFamily: svFonts.bold, fontSize: 15, color: sv.ink },
  answer: { fontFamily: svFonts.regular, fontSize: 14, color: sv.inkSoft, lineHeight: 21, paddingHorizontal: 14, paddingBottom: 14 },
  footer: { marginTop: 28, gap: 12 },
  stuck: { color: sv.ink },
  webLink: { minHeight: 44, justifyContent: 'center', alignSelf: 'center' },
  webLinkText: { fontFamily: svFonts.bold, fontSize: 14, color: sv.info, textDecorationLine: 'underline' },
  pressed: { opacity: 0.75 },
});
