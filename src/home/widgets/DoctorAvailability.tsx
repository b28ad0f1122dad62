/*
 * Draws a card on which a doctor picks one of three availability states and sends the choice to
 * the server. A tap is shown at once, then posted; success asks the surrounding screen to refresh,
 * and failure puts the earlier choice back with an alert. The component keeps the choice on screen
 * apart from the last value the server gave, so a re-render with old data does not undo a tap.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { api, apiErrorMessage } from '../../api/client';
import { STATUS_COLOURS } from '../../app/siteContent';
import { showAlert } from '../../platform/alert';
import { svFonts } from '../../ui/theme';
import { IconCircle, s, WCard } from './widgetKit';
import type { WidgetProps } from './types';
import { heading } from '../../ui/semantics';

export type ProviderAvailability = 'available' | 'busy' | 'offline';

/**
 * "as const" keeps each value as its literal type, which lets o.value be passed to choose without
 * a cast.
 */
export const AVAILABILITY_OPTIONS = [
  {
    value: 'available',
    label: 'Green',
    hint: 'Can see a patient within 30 min — receives instant requests',
    color: '#1F7A4C',
    bg: '#E7F3EC',
    icon: 'radio',
  },
  { value: 'busy', label: 'Orange', hint: 'Available today at a booked slot', color: STATUS_COLOURS.orange.fg, bg: '#FCEEE2', icon: 'clock' },
  {
    value: 'offline',
    label: 'Red',
    hint: 'Not available today — patients book a future day',
    color: '#C8102E',
    bg: '#FBEAEA',
    icon: 'moon',
  },
] as const;

/**
 * Taken by position, so the offline entry has to stay third in the list.
 */
const OFFLINE = AVAILABILITY_OPTIONS[2];

export function DoctorAvailability({ config, data, ctx }: WidgetProps<{ availability?: string | null }>) {
  // Missing data or a null availability counts as offline; the default also gives the state hooks
  // below a value before data has arrived.
  const served = data?.availability ?? 'offline';
  const [shown, setShown] = useState<string>(served);
  // The last server value acted on. Comparing served with shown instead would undo a tap on the
  // next render: after tapping 'busy' over a served 'offline', shown is 'busy' while seen and
  // served both stay 'offline'.
  const [seen, setSeen] = useState<string>(served);
  const [sending, setSending] = useState(false);

  // A new value from the server replaces whatever is shown.
  if (served !== seen) {
    // React allows setting state during render if it settles: it renders again at once, and as
    // seen now equals served the condition is false.
    setSeen(served);
    setShown(served);
  }

  // Has to stay below the hooks, because React needs the same hooks to run on each render, with or
  // without data.
  if (!data) return null;

  // A value outside the list gets the offline icon and hint, but no radio is checked, as the
  // options compare with shown itself.
  const option = AVAILABILITY_OPTIONS.find((o) => o.value === shown) ?? OFFLINE;

  const choose = async (value: ProviderAvailability) => {
    if (sending || value === shown) return;
    // Kept for the rollback, as the next line replaces the choice before the server has answered.
    const before = shown;
    setShown(value);
    setSending(true);
    try {
      await api.post('/doctor/availability', { availability: value });
      // Not awaited, so the buttons come back without waiting for fresh data. When that data
      // brings the new value, seen catches up and shown stays as it is.
      ctx.refresh();
    } catch (e) {
      setShown(before);
      showAlert('Could not update your status', apiErrorMessage(e));
    } finally {
      // In finally so that a failed request also enables the options again.
      setSending(false);
    }
  };

  return (
    <WCard>
      <View style={styles.top}>
        <IconCircle name={option.icon} color={option.color} />
        <View style={styles.topText}>
          <Text style={s.title} numberOfLines={1} {...heading(2)}>
            {config.title}
          </Text>
          <Text style={s.subtitle}>{option.hint}</Text>
        </View>
      </View>
      <View style={styles.options} accessibilityRole="radiogroup" accessibilityLabel={config.title}>
        {AVAILABILITY_OPTIONS.map((o) => {
          // Compared with shown, not served, so the mark moves on the tap and moves back if the
          // request fails.
          const selected = o.value === shown;
          return (
            <Pressable
              key={o.value}
              onPress={() => void choose(o.value)}
              disabled={sending}
              accessibilityRole="radio"
              accessibilityLabel={o.label}
              accessibilityHint={o.hint}
              accessibilityState={{ checked: selected, disabled: sending }}
              aria-checked={selected}
              style={({ pressed }) => [
                styles.option,
                selected
                  ? { borderWidth: 2, borderColor: o.color, backgroundColor: o.bg }
                  : { borderWidth: 1, borderColor: '#E0DACB', backgroundColor: '#FFFFFF' },
                sending && { opacity: 0.5 },
                pressed && !sending && { opacity: 0.7 },
              ]}
            >
              <View style={[styles.dot, { backgroundColor: o.color }]} />
              <Text style={[styles.optionLabel, { color: o.color }]}>{o.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </WCard>
  );
}

/**
 * The text column may shrink beside the icon, so a long title is cut to its one line. Each option
 * has flex: 1, so the three share the row equally whatever their label length.
 */
const styles = StyleSheet.create({
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  topText: { flex: 1, minWidth: 0 },
  options: { flexDirection: 'row', gap: 10, marginTop: 14 },
  option: {
    flex: 1,
    minHeight: 56,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 10,
  },
  dot: { width: 12, height: 12, borderRadius: 6 },
  optionLabel: { fontFamily: svFonts.black, fontSize: 12 },
});
