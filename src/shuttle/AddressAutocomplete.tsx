/*
 * Shows a text field whose text belongs to the parent, and under it a list of suggested addresses
 * or a note on the search. Typing reports the text at once and sets a timer; when it fires, the
 * request takes a number, and its reply counts only while that number is the latest and the field
 * is mounted. Choosing a suggestion or filling in the current position first makes running
 * searches stale and closes the list, then reports text and position together. Losing focus closes
 * the list after a short delay but keeps the suggestions, so focus can bring them back.
 */
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { showAlert } from '../platform/alert';
import { currentPosition, lastKnownPosition, requestForegroundPermission } from '../platform/location';
import { SvInput } from '../ui/kit';
import { sv, svFonts } from '../ui/theme';
import {
  MIN_QUERY_LENGTH,
  positionWithin,
  reverseGeocode,
  searchAddressesStrict,
  type AddressSuggestion,
  type LatLng,
} from './addressSearch';

export type AddressAutocompleteProps = {
  label?: string;
  placeholder?: string;
  value: string;
  /**
   * A null position means the text was typed and stands for no known place; a position comes only
   * with a chosen suggestion or the current location.
   */
  onChange: (text: string, position: LatLng | null) => void;
  allowCurrentLocation?: boolean;
  onFocus?: () => void;
};

export const TYPING_PAUSE_MS = 300;
/**
 * Must outlast the gap between the input's blur and the press on a suggestion; if it were zero,
 * the row could be gone before the press arrived.
 */
export const BLUR_CLOSE_MS = 200;

const NO_PERMISSION = ['Location permission needed', 'Enable location access to fill in your address automatically.'] as const;
const UNAVAILABLE = ['Location unavailable', 'We could not get your location — please type your address.'] as const;

/**
 * An address field with the server's suggestions: a search 300 ms after the last keystroke, from
 * three characters on, where only the newest search may change the list. A tap on a suggestion
 * (or the current position) gives the parent the address and its position; typing clears it.
 */
export function AddressAutocomplete({
  label,
  placeholder = 'Start typing an address',
  value,
  onChange,
  allowCurrentLocation = false,
  onFocus,
}: AddressAutocompleteProps) {
  const [suggestions, setSuggestions] = useState<AddressSuggestion[]>([]);
  const [open, setOpen] = useState(false);
  const [searching, setSearching] = useState(false);
  // Shown only while no search is running. The next search or a long enough text clears it.
  const [failed, setFailed] = useState(false);
  const [locating, setLocating] = useState(false);

  // The number of the latest search. It is a ref because a reply must compare with the value of
  // now, not with that of the render that sent the request.
  const counter = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);
  // Set again on each render, so the focus handler reads the suggestions last rendered.
  const held = useRef<AddressSuggestion[]>([]);
  held.current = suggestions;

  useEffect(() => {
    // Set here as well as in the ref's first value, because React's Strict Mode runs the cleanup
    // and then the effect again in development; without this line the flag would stay false and
    // replies would be ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current) clearTimeout(timer.current);
      if (blurTimer.current) clearTimeout(blurTimer.current);
    };
  }, []);

  const cancelTimer = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  /** Makes every search under way stale and closes the list. */
  const settle = () => {
    // Raising the number without sending anything leaves a running request with an old ticket, so
    // its reply can't reopen or refill what is cleared here.
    counter.current += 1;
    cancelTimer();
    setSuggestions([]);
    setOpen(false);
    setSearching(false);
  };

  async function runSearch(query: string) {
    // If searches 1 and 2 are both running, the counter stands at 2, and reply 1 fails the check
    // whether it succeeds or throws.
    const ticket = ++counter.current;
    const newest = () => mounted.current && ticket === counter.current;
    setSearching(true);
    setFailed(false);
    try {
      const found = await searchAddressesStrict(query);
      if (newest()) setSuggestions(found);
    } catch {
      if (newest()) {
        setSuggestions([]);
        setFailed(true);
      }
    }
    // An older search must not end the spinner while a newer one is still waiting, so this has the
    // same check as the results.
    if (newest()) setSearching(false);
  }

  const onChangeText = (text: string) => {
    // The parent hears of the edit before any search, and the null drops the position of an
    // earlier choice that the text may no longer match.
    onChange(text, null);
    cancelTimer();
    const q = text.trim();
    if (q.length < MIN_QUERY_LENGTH) {
      // Also outdates a request already sent: after Hatf is cut down to Ha, its late reply is
      // dropped and the list stays closed.
      counter.current += 1;
      setSuggestions([]);
      setOpen(false);
      setSearching(false);
      return;
    }
    setOpen(true);
    // Set before the timer fires, so that the pause shows Searching… and not the sentence for an
    // empty answer.
    setSearching(true);
    setFailed(false);
    timer.current = setTimeout(() => {
      timer.current = null;
      void runSearch(q);
    }, TYPING_PAUSE_MS);
  };

  // The label becomes the field's text. It arrives as a new value and not through onChangeText, so
  // it starts no search of its own.
  const choose = (s: AddressSuggestion) => {
    settle();
    onChange(s.label, { lat: s.lat, lng: s.lng });
  };

  const fillFromCurrentLocation = async () => {
    setLocating(true);
    try {
      if (!(await requestForegroundPermission())) {
        showAlert(...NO_PERMISSION);
        return;
      }
      // The current position is requested at once, while the last known one is passed as a
      // function, to be called only if it is needed.
      const found = await positionWithin(currentPosition(), lastKnownPosition);
      if (!found) {
        showAlert(...UNAVAILABLE);
        return;
      }
      const point = { lat: found.latitude, lng: found.longitude };
      const name = await reverseGeocode(point);
      // The lookups may take seconds; if the field has gone meanwhile, the parent gets no report.
      if (!mounted.current) return;
      settle();
      // A place without a name still has a usable position, so a fixed text stands in and the
      // point is reported all the same.
      onChange(name ?? 'My current location', point);
    } catch {
      // A rejection from the permission, the position or the naming step ends up here and shows
      // the same alert as finding no position.
      showAlert(...UNAVAILABLE);
    } finally {
      // Runs after the early returns too, so the button becomes usable again after a refusal.
      if (mounted.current) setLocating(false);
    }
  };

  const onInputFocus = () => {
    // Returning to the input within the delay cancels the closing, which would otherwise shut the
    // list under a focused field.
    if (blurTimer.current) clearTimeout(blurTimer.current);
    blurTimer.current = null;
    onFocus?.();
    // Only real suggestions reopen the list; a failure note or an empty answer does not come back
    // on focus.
    if (held.current.length > 0) setOpen(true);
  };

  // A tap on a suggestion blurs the input first; the list stays long enough for the tap to land.
  const onInputBlur = () => {
    if (blurTimer.current) clearTimeout(blurTimer.current);
    blurTimer.current = setTimeout(() => {
      blurTimer.current = null;
      if (mounted.current) setOpen(false);
    }, BLUR_CLOSE_MS);
  };

  return (
    <View>
      <SvInput
        label={label}
        accessibilityLabel={label ?? placeholder}
        value={value}
        placeholder={placeholder}
        onChangeText={onChangeText}
        onFocus={onInputFocus}
        onBlur={onInputBlur}
        autoCorrect={false}
        autoComplete="off"
        autoCapitalize="words"
        returnKeyType="search"
        style={open ? styles.inputOpen : undefined}
      />
      {open ? (
        <View style={styles.list}>
          {searching ? (
            <View style={styles.note}>
              <ActivityIndicator accessibilityLabel="Loading" size="small" color={sv.muted} />
              <Text style={styles.noteText}>Searching…</Text>
            </View>
          ) : failed ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Couldn't reach address search. Tap to try again."
              onPress={() => void runSearch(value.trim())}
              style={styles.note}
            >
              <Text style={styles.noteText}>Couldn&apos;t reach address search. Tap to try again.</Text>
            </Pressable>
          ) : suggestions.length === 0 ? (
            <View style={styles.note}>
              <Text style={styles.noteText}>No matching addresses — try adding a suburb or city.</Text>
            </View>
          ) : (
            suggestions.map((s, i) => {
              // The second line is left out when the full address is missing or equals the label,
              // so neither the eye nor a screen reader gets the same text twice.
              const more = s.full && s.full !== s.label ? s.full : null;
              return (
                <Pressable
                  key={`${s.label}-${s.lat}-${s.lng}-${i}`}
                  accessibilityRole="button"
                  accessibilityLabel={more ? `${s.label}, ${more}` : s.label}
                  onPress={() => choose(s)}
                  style={({ pressed }) => [styles.row, i > 0 && styles.rowLine, pressed && styles.pressed]}
                >
                  <Text style={styles.rowLabel} numberOfLines={2}>
                    {s.label}
                  </Text>
                  {more ? (
                    <Text style={styles.rowFull} numberOfLines={1}>
                      {more}
                    </Text>
                  ) : null}
                </Pressable>
              );
            })
          )}
        </View>
      ) : null}
      {allowCurrentLocation ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={locating ? 'Finding you…' : 'Use my current location'}
          accessibilityState={{ disabled: locating }}
          disabled={locating}
          onPress={() => void fillFromCurrentLocation()}
          style={styles.locate}
        >
          <Text style={[styles.locateText, locating && styles.locating]}>{locating ? 'Finding you…' : '📍 Use my current location'}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The negative top margins draw the list and the location button up towards the input. Whatever
 * can be tapped here is at least 44 high.
 */
const styles = StyleSheet.create({
  inputOpen: { borderColor: sv.ink },
  list: {
    marginTop: -8,
    marginBottom: 12,
    borderWidth: 1,
    borderColor: sv.line,
    backgroundColor: sv.surface,
  },
  note: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14, paddingVertical: 12, minHeight: 44 },
  noteText: { fontFamily: svFonts.regular, fontSize: 13, color: sv.muted, flexShrink: 1 },
  row: { paddingHorizontal: 14, paddingVertical: 10, minHeight: 44, justifyContent: 'center' },
  rowLine: { borderTopWidth: 1, borderTopColor: sv.lineSoft },
  pressed: { backgroundColor: sv.paper },
  rowLabel: { fontFamily: svFonts.bold, fontSize: 14, color: sv.ink },
  rowFull: { fontFamily: svFonts.regular, fontSize: 12, color: sv.muted, marginTop: 2 },
  locate: { minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start', marginTop: -6, marginBottom: 8 },
  locateText: { fontFamily: svFonts.bold, fontSize: 13, color: sv.info },
  locating: { color: sv.muted },
});
