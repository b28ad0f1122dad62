/*
 * Draws a summary of a rider, with buttons that dial. The wording of its lines and the dial
 * addresses come from the helpers in riderCard, while this component decides which parts appear
 * and in which colours. Parts without data are left out, except the badges, which are drawn in
 * either state. A press goes through dial, which hands a usable address to openExternal.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { isLoadableAddress } from '../api/loadable';
import { openExternal } from '../platform/openExternal';
import { sv, svFonts } from '../ui/theme';
import {
  bookedByLine,
  dialAddress,
  emergencyLine,
  needsLine,
  riderDetail,
  riderName,
  verifiedBadges,
  type Rider,
} from './riderCard';

export type { Rider } from './riderCard';

/**
 * The rider may be null or undefined while none is known. dark switches the palette, and compact
 * drops the booker and emergency contact rows for tight places.
 */
export type RiderCardProps = { rider?: Rider | null; dark?: boolean; compact?: boolean };

/**
 * Shared by the call button and both contact rows, so each number is turned into an address in the
 * same way.
 */
const dial = (phone?: string | null) => {
  const address = dialAddress(phone);
  // Without a usable address the press does nothing. The promise is dropped on purpose, since
  // nothing on the card waits for the result.
  if (address) void openExternal(address);
};

/** Who the driver carries: picture, name, rating, checks, needs, notes, and who booked the ride. */
export function RiderCard({ rider, dark = false, compact = false }: RiderCardProps) {
  // No hooks are used in this component, so returning early is allowed here; a hook added later
  // has to go above this line.
  if (!rider) return null;
  // The style sheet holds layout and fixed colours; whatever differs between the two palettes is
  // read from c and set inline.
  const c = dark ? DARK : LIGHT;
  // Also labels the photo for screen readers, where Rider stands in for an empty name.
  const name = riderName(rider);
  // Joins rating, trips and membership, as in 4.9 · 12 trips · since 2023. When empty, the whole
  // line is left out.
  const detail = riderDetail(rider);
  // An empty list of needs gives a falsy value here, which keeps the coloured box from appearing
  // with nothing in it.
  const needs = needsLine(rider);
  // An address that fails the check counts as no photo, and the circle with the initials takes its
  // place. Without initials the circle is drawn blank.
  const photo = isLoadableAddress(rider.photo_url) ? rider.photo_url : null;
  // Setting booker and contact to null in the compact form lets the markup test for one thing,
  // whether there is a person to show.
  const booker = compact ? null : rider.booked_by;
  const contact = compact ? null : rider.emergency_contact;
  // Decides whether the booker's row can be pressed. Without a phone the row still shows the name
  // but is disabled, both for touch and for screen readers.
  const bookerDial = booker ? dialAddress(booker.phone) : null;

  return (
    <View style={[styles.card, { backgroundColor: c.card, borderColor: c.line }]} testID="rider-card">
      <View style={styles.head}>
        {photo ? (
          <Image
            source={{ uri: photo }}
            style={styles.photo}
            accessible
            accessibilityRole="image"
            accessibilityLabel={name || 'Rider'}
            accessibilityIgnoresInvertColors
          />
        ) : (
          <View style={[styles.photo, styles.initialsGround]}>
            <Text style={styles.initials}>{rider.initials ?? ''}</Text>
          </View>
        )}
        <View style={styles.who}>
          <Text style={[styles.name, { color: c.ink }]} numberOfLines={1}>
            {name}
          </Text>
          {detail ? (
            <Text style={[styles.detail, { color: c.muted }]} numberOfLines={1}>
              {detail}
            </Text>
          ) : null}
        </View>
        {rider.phone ? (
          <Pressable
            onPress={() => dial(rider.phone)}
            accessibilityRole="button"
            accessibilityLabel={`Call ${rider.first_name ?? ''}`.trim()}
            style={({ pressed }) => [styles.call, { opacity: pressed ? 0.8 : 1 }]}
          >
            <Text style={styles.callText}>Call</Text>
          </Pressable>
        ) : null}
      </View>

      <View style={styles.badges}>
        {verifiedBadges(rider).map((b) => (
          <View key={b.label} style={[styles.badge, { backgroundColor: b.verified ? c.goWash : c.greyWash }]}>
            <Text style={[styles.badgeText, { color: b.verified ? c.go : c.muted }]}>{b.label}</Text>
          </View>
        ))}
      </View>

      {needs ? (
        <View style={[styles.box, { backgroundColor: c.beaconWash }]}>
          <Text style={[styles.boxText, { color: c.beaconInk }]}>{needs}</Text>
        </View>
      ) : null}
      {rider.pickup_notes ? (
        <View style={[styles.box, { backgroundColor: c.greyWash }]}>
          <Text style={[styles.boxText, { color: c.ink }]}>{`📝 ${rider.pickup_notes}`}</Text>
        </View>
      ) : null}

      {booker ? (
        <Pressable
          onPress={() => dial(booker.phone)}
          disabled={!bookerDial}
          accessibilityRole="button"
          accessibilityState={{ disabled: !bookerDial }}
          style={styles.contact}
        >
          <Text style={[styles.contactText, { color: c.ink }]}>{bookedByLine(booker)}</Text>
        </Pressable>
      ) : null}
      {contact ? (
        <Pressable
          onPress={() => dial(contact.phone)}
          disabled={!dialAddress(contact.phone)}
          accessibilityRole="button"
          accessibilityState={{ disabled: !dialAddress(contact.phone) }}
          style={styles.contact}
        >
          <Text style={[styles.contactText, { color: c.ink }]}>{emergencyLine(contact)}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The component reads either palette through the same names, so a key added here is needed in DARK
 * as well, or that colour would be undefined in the dark form.
 */
const LIGHT = {
  card: sv.surface2,
  line: sv.line,
  ink: sv.ink,
  muted: sv.muted,
  go: sv.go,
  goWash: sv.goWash,
  greyWash: sv.lineSoft,
  beaconWash: sv.beaconWash,
  beaconInk: '#5C4500',
};

/**
 * Verified badges use the same green pair in both palettes, whereas the grey and beacon grounds
 * have dark values of their own.
 */
const DARK = {
  card: '#1C1C20',
  line: '#2E2E34',
  ink: '#FFFFFF',
  muted: '#B9B4AA',
  go: sv.go,
  goWash: sv.goWash,
  greyWash: '#2A2A30',
  beaconWash: '#3B3210',
  beaconInk: '#FBE7A1',
};

/**
 * The photo and the initials share one 46-point box whose radius of 23 is half its side, which
 * makes a circle, so swapping one for the other does not move the layout. The who column takes the
 * remaining width and may shrink, so a long name is cut to one line and leaves the call button its
 * place. Badges wrap onto further rows when they do not fit. The call button and the contact rows
 * are at least 44 points high to stay easy to hit.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 14, borderWidth: 1, padding: 12, gap: 10 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  photo: { width: 46, height: 46, borderRadius: 23 },
  initialsGround: { backgroundColor: sv.ink, alignItems: 'center', justifyContent: 'center' },
  initials: { color: '#FFFFFF', fontFamily: svFonts.black, fontSize: 16 },
  who: { flex: 1, minWidth: 0 },
  name: { fontFamily: svFonts.black, fontSize: 16 },
  detail: { fontFamily: svFonts.regular, fontSize: 13, marginTop: 2 },
  call: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 14,
    borderRadius: 999,
    backgroundColor: sv.go,
    alignItems: 'center',
    justifyContent: 'center',
  },
  callText: { color: '#FFFFFF', fontFamily: svFonts.black, fontSize: 14 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  badge: { borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 },
  badgeText: { fontFamily: svFonts.bold, fontSize: 12 },
  box: { borderRadius: 10, padding: 10 },
  boxText: { fontFamily: svFonts.regular, fontSize: 13, lineHeight: 18 },
  contact: { minHeight: 44, justifyContent: 'center' },
  contactText: { fontFamily: svFonts.regular, fontSize: 13 },
});
