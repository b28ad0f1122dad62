/*
 * Shows at most one server announcement as a coloured card, with an optional link and a cross to
 * dismiss it. Each mount or change of `refreshKey` fetches the list, pickAnnouncement walks it
 * against the dismissals stored on the phone, and the result becomes the component's state.
 * Dismissing writes a record under dismissalKey, the same key the next pick reads, so the two must
 * stay in step.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Feather } from '../ui/icons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fetchAnnouncements, type Announcement } from '../api/support';
import { useRequestCounter } from '../app/usePoll';
import { openExternal } from '../platform/openExternal';
import { svFonts } from '../ui/theme';
import { W, accentOf } from './widgets/widgetKit';

export const DEFAULT_BANNER_COLOUR = W.blue;
export const DEFAULT_BANNER_TEXT = '#fff';

/** The phone's record that this version of the announcement was dismissed. */
export function dismissalKey(a: Pick<Announcement, 'id' | 'version'>): string {
  // Id 12 at version 3 gives sv_annc_dismissed_12-3, and without a version sv_annc_dismissed_12-0.
  // A new version therefore has a new key and shows again. Changing this format would bring back
  // announcements already dismissed.
  return `sv_annc_dismissed_${a.id}-${a.version ?? 0}`;
}

/** Server colours are checked like widget colours; a malformed one falls back to the default. */
export function bannerColours(a: Pick<Announcement, 'color' | 'text_color'>) {
  return {
    background: accentOf({ accent: a.color }, DEFAULT_BANNER_COLOUR),
    text: accentOf({ accent: a.text_color ?? undefined }, DEFAULT_BANNER_TEXT),
  };
}

/**
 * The first announcement not dismissed on this phone, in the server's order. Only dismissible
 * ones are looked up; a failed read counts as not dismissed.
 */
export async function pickAnnouncement(
  list: Announcement[],
  read: (key: string) => Promise<string | null> = (key) => AsyncStorage.getItem(key),
): Promise<Announcement | null> {
  // Lookups run one after another and end at the first match, so later entries cost no storage
  // read.
  for (const a of list) {
    // Strictly true, as for the cross below: an entry with any other value can neither be
    // dismissed nor be skipped because of an old record.
    if (a.is_dismissible === true) {
      let stored: string | null = null;
      try {
        stored = await read(dismissalKey(a));
      } catch {
        stored = null;
      }
      // Any non-empty stored string counts as dismissed; the banner itself writes '1'.
      if (stored) continue;
    }
    return a;
  }
  return null;
}

export function AnnouncementBanner({ refreshKey, style }: { refreshKey?: unknown; style?: StyleProp<ViewStyle> }) {
  const [announcement, setAnnouncement] = useState<Announcement | null>(null);
  const counter = useRequestCounter();

  useEffect(() => {
    // Marks this load as the latest. An earlier one that answers later then fails isCurrent() and
    // cannot overwrite the newer choice.
    const isCurrent = counter.next();
    fetchAnnouncements()
      .then((list) => pickAnnouncement(Array.isArray(list) ? list : []))
      .then(
        (chosen) => {
          // `chosen` may be null, which takes the banner down when nothing is left to show. A
          // reply that is not an array ends here too, as an empty list.
          if (isCurrent()) setAnnouncement(chosen);
        },
        () => {
          // A failed request keeps what the banner showed.
        },
      );
  }, [refreshKey, counter]);

  if (!announcement) return null;
  const a = announcement;
  const colours = bannerColours(a);

  const dismiss = () => {
    // Not awaited, so the cross responds at once. If the write fails the banner still hides, but
    // with no record the announcement can return at the next load.
    AsyncStorage.setItem(dismissalKey(a), '1').catch(() => {});
    setAnnouncement(null);
  };

  // The caller's `style` comes last in the array, so it can override the card's own values, the
  // background included.
  return (
    <View style={[styles.card, { backgroundColor: colours.background }, style]} testID="announcement-banner">
      <Feather name="volume-2" size={18} color={colours.text} style={styles.icon} />
      <View style={styles.body}>
        {a.title ? <Text style={[styles.title, { color: colours.text }]}>{a.title}</Text> : null}
        <Text style={[styles.message, { color: colours.text }]}>{a.message}</Text>
        {a.link_url ? (
          <Pressable
            accessibilityRole="link"
            accessibilityLabel={a.link_label || 'Learn more'}
            onPress={() => openExternal(a.link_url)} hitSlop={8} style={styles.linkWrap}>
            <Text style={[styles.link, { color: colours.text }]}>{`${a.link_label || 'Learn more'} \u2192`}</Text>
          </Pressable>
        ) : null}
      </View>
      {a.is_dismissible === true ? (
        <Pressable accessibilityRole="button" accessibilityLabel="Dismiss announcement" onPress={dismiss} hitSlop={12} style={styles.close}>
          <Feather name="x" size={18} color={colours.text} />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The cross is a 32 px box, and its hitSlop of 12 on each side makes 56 px pressable. The negative
 * margins pull it towards the card's corner.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: 12, padding: 14, borderRadius: W.radiusSm },
  icon: { marginTop: 2 },
  body: { flex: 1, gap: 4 },
  title: { fontFamily: svFonts.black, fontSize: 15 },
  message: { fontFamily: svFonts.regular, fontSize: 14, lineHeight: 20 },
  // The link is 18 px text: pressable 4 px beyond it above and below, drawn where it was.
  linkWrap: { alignSelf: 'flex-start', paddingVertical: 4, marginTop: -2, marginBottom: -4 },
  link: { fontFamily: svFonts.bold, fontSize: 14, textDecorationLine: 'underline' },
  close: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center', marginTop: -6, marginRight: -6 },
});
