/*
 * Searches on the server as the user types and opens the chosen hit in another tab. Every change
 * of text runs one effect, which waits for a pause, sends the trimmed term and stores the grouped
 * reply, while a request counter drops answers to older texts. Recent searches live in state for
 * drawing, in a ref for the callbacks and in AsyncStorage between runs. Opening a hit or pressing
 * the search key first remembers the text, then leaves through the parent navigator.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { Ionicons } from '../ui/icons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { api } from '../api/client';
import { useRequestCounter } from '../app/usePoll';
import { sv, svFonts, type } from '../ui/theme';
import {
  MIN_SEARCH_LENGTH,
  RECENT_SEARCHES_KEY,
  SEARCH_GROUPS,
  SEARCH_PAUSE_MS,
  emptyGroups,
  groupsOf,
  hasHits,
  parseRecent,
  targetForHit,
  withRemembered,
  type HitTarget,
  type SearchGroups,
  type SearchResult,
} from './search';
import { ResultRow } from './SearchParts';
import { heading, pressPad } from '../ui/semantics';

/**
 * The two optional methods are called with ?. so the screen also works under a navigator that
 * lacks them; navigation then falls back to its own navigate.
 */
type SearchNavigation = {
  goBack: () => void;
  popToTop?: () => void;
  getParent?: () => { navigate: (...args: any[]) => void } | undefined;
  navigate: (...args: any[]) => void;
};

type Props = { navigation: SearchNavigation; route: { params?: { initial?: string } } };

export function SearchScreen({ navigation, route }: Props) {
  const insets = useSafeAreaInsets();
  // The route's text is read once, on mount, and goes through the same paused search as typed
  // text. A later change of the param does not reach the field.
  const [text, setText] = useState(() => route.params?.initial ?? '');
  const [groups, setGroups] = useState<SearchGroups>(emptyGroups);
  const [loading, setLoading] = useState(false);
  const [failed, setFailed] = useState(false);
  const [recent, setRecent] = useState<string[]>([]);
  // Mirrors the recent state, so remember and clearRecent, which are created once, work from the
  // latest list and not from the one of the first render.
  const recentRef = useRef<string[]>([]);
  const touchedRecent = useRef(false);
  const counter = useRequestCounter();

  useEffect(() => {
    let alive = true;
    AsyncStorage.getItem(RECENT_SEARCHES_KEY)
      .then((raw) => {
        // A remember or clear that came first already holds the newer list.
        if (!alive || touchedRecent.current) return;
        recentRef.current = parseRecent(raw);
        setRecent(recentRef.current);
      })
      .catch(() => {});
    // A storage read that finishes after the screen has gone is ignored.
    return () => {
      alive = false;
    };
  }, []);

  useEffect(() => {
    const term = text.trim();
    // Taken before the length check on purpose: deleting back to one letter must also outdate a
    // request in flight, or its late reply would fill the groups again.
    const isCurrent = counter.next();
    if (term.length < MIN_SEARCH_LENGTH) {
      // Old hits are dropped here, so the next search starts from an empty list and shows its
      // spinner.
      setGroups(emptyGroups());
      setLoading(false);
      setFailed(false);
      return;
    }
    // Set at the keystroke, before the pause, so "No results" is not shown for a text that has yet
    // to be sent.
    setLoading(true);
    const timer = setTimeout(async () => {
      try {
        const res = await api.get('/search', { params: { q: term } });
        // An outdated reply leaves without touching loading, which by now belongs to the newer
        // search.
        if (!isCurrent()) return;
        setGroups(groupsOf(res.data));
        setFailed(false);
      } catch {
        if (!isCurrent()) return;
        // The groups are kept, but the failure line takes precedence over them when drawn. The
        // flag stays up until a current search succeeds or the text gets too short.
        setFailed(true);
      }
      // Reached after success and after failure of the current request, but not from the early
      // returns above.
      setLoading(false);
    }, SEARCH_PAUSE_MS);
    // Cancels a search still waiting out its pause. With "ca" and then "car" 200 ms later, the
    // timer for "ca" is cleared before it fires. A request already sent runs on, and the counter
    // deals with its reply.
    return () => clearTimeout(timer);
  }, [text, counter]);

  const remember = useCallback((value: string) => {
    const next = withRemembered(recentRef.current, value);
    // No list back means there is nothing to store, so state and storage stay as they are.
    if (!next) return;
    touchedRecent.current = true;
    // The ref changes at once, while the state waits for a render, so a second call before that
    // render still builds on this list.
    recentRef.current = next;
    setRecent(next);
    // A failed write is ignored: the list still serves this screen, it just may not be there next
    // time.
    AsyncStorage.setItem(RECENT_SEARCHES_KEY, JSON.stringify(next)).catch(() => {});
  }, []);

  const clearRecent = useCallback(() => {
    // Without this, a storage read still on its way could bring the cleared entries back.
    touchedRecent.current = true;
    recentRef.current = [];
    setRecent([]);
    AsyncStorage.removeItem(RECENT_SEARCHES_KEY).catch(() => {});
  }, []);

  /** Closes search (back to its stack's first screen), then opens the target through the tabs. */
  const leaveFor = useCallback(
    (target: NonNullable<HitTarget>) => {
      const tabs = navigation.getParent?.();
      // Runs before navigate, so coming back to this stack later shows its first screen and not
      // the old search.
      navigation.popToTop?.();
      const params: Record<string, unknown> = { screen: target.screen };
      if (target.params) params.params = target.params;
      // Passed on only when false. React Navigation then keeps the target stack's own first screen
      // beneath the opened one, so going back from a doctor lands there.
      if (target.initial === false) params.initial = false;
      try {
        (tabs ?? navigation).navigate(target.tab, params);
      } catch {
        // A tab the feature switches removed has no navigator to take the route.
      }
    },
    [navigation],
  );

  // Remembers the text even when the hit has no target; the screen then stays open with its
  // results.
  const openHit = (hit: SearchResult) => {
    Keyboard.dismiss();
    remember(text);
    const target = targetForHit(hit);
    if (target) leaveFor(target);
  };

  // Applies the same minimum as the live search, so the key does nothing for "a", while " asthma "
  // opens find care with "asthma".
  const submit = () => {
    const term = text.trim();
    if (term.length < MIN_SEARCH_LENGTH) return;
    remember(term);
    leaveFor({ tab: 'Care', screen: 'FindCare', params: { search: term } });
  };

  // Worked out from the current text, so hits kept from the previous search are already
  // highlighted with the new term.
  const term = text.trim();
  const anyHits = hasHits(groups);

  // The order of the cases matters: a short text wins over everything, then a failure hides both
  // spinner and old hits, and only after that do loading and hits count.
  let body: React.ReactNode;
  if (term.length < MIN_SEARCH_LENGTH) {
    body = recent.length ? (
      <View>
        <View style={styles.recentHead}>
          <Text style={styles.groupTitle} {...heading(2)}>
            Recent searches
          </Text>
          <Pressable accessibilityRole="button" accessibilityLabel="Clear" onPress={clearRecent} hitSlop={12} style={CLEAR_PAD}>
            <Text style={styles.clearLink}>Clear</Text>
          </Pressable>
        </View>
        {recent.map((entry) => (
          <Pressable
            key={entry}
            accessibilityRole="button"
            accessibilityLabel={entry}
            onPress={() => setText(entry)}
            style={({ pressed }) => [styles.recentRow, pressed && { opacity: 0.6 }]}
          >
            <Ionicons name="time-outline" size={18} color={sv.muted} />
            <Text style={styles.recentText} numberOfLines={1}>
              {entry}
            </Text>
            <Ionicons name="arrow-up-outline" size={16} color={sv.muted2} style={styles.upLeft} />
          </Pressable>
        ))}
      </View>
    ) : (
      <Text style={styles.note}>
        Type at least 2 letters to search doctors, specialities, conditions, clinics and pharmacy products.
      </Text>
    );
  } else if (failed) {
    body = <Text style={styles.note}>Search is unavailable right now. Check your connection and try again.</Text>;
  } else if (loading || anyHits) {
    // The spinner appears only while there is nothing to show; during a follow-up search the
    // earlier hits stay. Groups without hits are left out with their titles, and the order is that
    // of SEARCH_GROUPS.
    body = (
      <View>
        {loading && !anyHits ? <ActivityIndicator color={sv.signal} style={styles.spinner} accessibilityLabel="Searching" /> : null}
        {SEARCH_GROUPS.filter(({ key }) => groups[key].length > 0).map(({ key, title }) => (
          <View key={key} style={styles.group}>
            <Text style={styles.groupTitle} {...heading(2)}>
              {title}
            </Text>
            {groups[key].map((hit, i) => (
              <ResultRow key={`${hit.type}-${hit.id ?? i}-${i}`} item={hit} term={term} onPress={() => openHit(hit)} />
            ))}
          </View>
        ))}
      </View>
    );
  } else {
    body = <Text style={styles.note}>{`No results for \u201C${term}\u201D.`}</Text>;
  }

  return (
    <View style={[styles.screen, { paddingTop: insets.top + 8 }]}>
      <View style={styles.bar}>
        <View style={styles.field}>
          <Ionicons name="search" size={18} color={sv.muted} />
          <TextInput
            value={text}
            onChangeText={setText}
            autoFocus
            placeholder={'Search doctor, speciality, symptom\u2026'}
            placeholderTextColor={sv.muted2}
            returnKeyType="search"
            autoCorrect={false}
            autoCapitalize="none"
            accessibilityLabel="Search"
            onSubmitEditing={submit}
            style={styles.input}
          />
          {text.length > 0 ? (
            <Pressable accessibilityRole="button" accessibilityLabel="Clear search" onPress={() => setText('')} hitSlop={12} style={CLEAR_SEARCH_PAD}>
              <Ionicons name="close-circle" size={18} color={sv.muted2} />
            </Pressable>
          ) : null}
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel="Cancel" onPress={() => navigation.goBack()} hitSlop={8} style={styles.cancel}>
          <Text style={styles.cancelText}>Cancel</Text>
        </Pressable>
      </View>
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 24 }]}>
        {body}
      </ScrollView>
    </View>
  );
}

export default SearchScreen;

// The recent searches' "Clear" is 16 px tall text and the field's clear icon 18 px: both pressable a
// little beyond what they draw. "Clear" grows upwards only, into the space above its row, since
// the first recent search sits right below it.
const CLEAR_PAD = { ...pressPad(0, 4), paddingTop: 8, marginTop: -8 };
const CLEAR_SEARCH_PAD = pressPad(3);

/**
 * The input takes the free width, which keeps the clear icon at the field's right end. upLeft
 * turns an upward arrow by 45 degrees so that it points to the upper left.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  bar: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingBottom: 10 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: sv.surface,
    borderWidth: 1,
    borderColor: sv.line,
    borderRadius: 999,
    paddingHorizontal: 14,
    minHeight: 44,
  },
  input: { flex: 1, fontFamily: svFonts.regular, fontSize: 15, color: sv.ink, paddingVertical: 10 },
  cancel: { minHeight: 44, justifyContent: 'center' },
  cancelText: { fontFamily: svFonts.bold, fontSize: 15, color: sv.ink },
  body: { paddingHorizontal: 16 },
  note: { ...type.body, color: sv.muted, marginTop: 24, textAlign: 'center' },
  spinner: { marginTop: 32 },
  group: { marginTop: 16 },
  groupTitle: { ...type.label, marginBottom: 4 },
  recentHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginTop: 16 },
  clearLink: { fontFamily: svFonts.bold, fontSize: 13, color: sv.signal },
  recentRow: { flexDirection: 'row', alignItems: 'center', gap: 12, minHeight: 44, borderBottomWidth: 1, borderBottomColor: sv.lineSoft },
  recentText: { flex: 1, fontFamily: svFonts.regular, fontSize: 15, color: sv.ink },
  upLeft: { transform: [{ rotate: '-45deg' }] },
});
