/*
 * Draws emergency contacts as a two-column grid of tiles that dial when tapped, beside a header
 * action that starts triage. dialUrl settles the link for each contact while the grid is drawn,
 * and the press handler passes it to openExternal. Primary contacts are set apart by a filled red
 * tile with white text.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Feather } from '../../../ui/icons';
import { sv, svFonts } from '../../../ui/theme';
import { FitText } from '../../../ui/FitText';
import { telUrl } from '../../../app/siteContent';
import { openExternal } from '../../../platform/openExternal';
import { W, WHeader, goTo, wShadow } from '../widgetKit';
import type { WidgetProps } from '../types';

type Contact = { id?: number; label?: string | null; phone?: string | null; tel_url?: string | null; is_primary?: boolean | null };

/** Only a telephone link is dialled; anything else the server sends falls back to the phone number. */
export function dialUrl(contact: Contact): string | null {
  // The type check comes first because startsWith would throw on null. The prefix must match
  // exactly: "tel:112" is returned as it stands, while a web address or "TEL:112" falls through to
  // the phone field.
  if (typeof contact.tel_url === 'string' && contact.tel_url.startsWith('tel:')) return contact.tel_url;
  // A missing or empty phone gives null, meaning there is nothing to dial.
  return contact.phone ? telUrl(contact.phone) : null;
}

export function EmergencyQuickDial({ config, data, navigation }: WidgetProps<{ items?: Contact[] }>) {
  const items = data?.items ?? [];
  if (items.length === 0) return null;
  return (
    <View>
      <WHeader
        title={config.title}
        subtitle={config.subtitle}
        action="Start triage"
        onAction={() => goTo(navigation, 'Home/TriageStart')}
      />
      <View style={styles.grid}>
        {items.map((c, i) => {
          // Only a served true counts. More than one contact may be primary, and each is then
          // drawn red with the same testID.
          const primary = c.is_primary === true;
          const url = dialUrl(c);
          return (
            <View key={c.id ?? i} style={styles.cell}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Call ${c.label ?? ''}, ${c.phone ?? ''}`}
                onPress={() => {
                  // Without a link the tile is still drawn and a tap does nothing. The empty catch
                  // keeps a failed opening from becoming an unhandled promise rejection.
                  if (url) openExternal(url).catch(() => {});
                }}
                style={({ pressed }) => [styles.tile, primary ? styles.primary : styles.plain, pressed && { opacity: 0.7 }]}
                testID={primary ? 'quickdial-primary' : undefined}
              >
                <Feather name="phone" size={18} color={primary ? '#FFFFFF' : sv.sats.red} />
                <FitText style={[styles.label, primary && styles.white]}>{c.label ?? ''}</FitText>
                <FitText style={[styles.phone, primary && styles.white]}>{c.phone ?? ''}</FitText>
              </Pressable>
            </View>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The white style comes after label and phone in the style arrays, and later entries win, so it
 * replaces their ink colour on a red tile.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -6 },
  cell: { width: '50%', padding: 6 },
  tile: { borderRadius: W.radiusSm, padding: 14, gap: 4, minHeight: 88, ...wShadow },
  primary: { backgroundColor: sv.sats.red },
  plain: { backgroundColor: sv.surface },
  label: { fontFamily: svFonts.bold, fontSize: 13, color: W.ink },
  phone: { fontFamily: svFonts.black, fontSize: 15, color: W.ink },
  white: { color: '#FFFFFF' },
});
