/*
 * Draws a sideways-scrolling strip of doctor cards under a header whose action leads to the search
 * screen. A tap on a card or on its button opens that doctor's detail screen with the id as
 * parameter. Facts the server leaves out are replaced or dropped card by card, and with no doctors
 * the whole section goes, header included.
 */
import React from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Feather, Ionicons } from '../../ui/icons';
import { sv, svFonts } from '../../ui/theme';
import { goTo, initials, oneDecimalFixed, s, W, WButton, WHeader, wShadow } from './widgetKit';
import type { WidgetProps } from './types';
import { isLoadableAddress } from '../../api/loadable';

/**
 * Only id and name are required. The id is both the React key of the card and the parameter of the
 * detail screen, so it must be unique within the list; a duplicate would confuse React's matching
 * of cards between draws.
 */
export type TopDoctorItem = {
  id: number;
  name: string;
  avatar?: string | null;
  specialization?: string | null;
  rating_avg?: number | null;
  distance_km?: number | null;
};

export function TopDoctors({ config, data, navigation }: WidgetProps<{ items?: TopDoctorItem[] }>) {
  // Missing data and data without items both become an empty list, so a single length check covers
  // them and the header never stands over an empty strip.
  const items = data?.items ?? [];
  if (items.length === 0) return null;
  // The || also replaces an empty label, so the button is not left without text. The same label
  // begins the button's spoken name, followed by the doctor's, which tells apart buttons that all
  // read the same on screen.
  const label = config.settings.cta_label || 'Book now';
  return (
    <View>
      <WHeader
        title={config.title}
        subtitle={config.subtitle}
        action="See all"
        onAction={() => goTo(navigation, 'Care/FindCare')}
      />
      <ScrollView horizontal showsHorizontalScrollIndicator={false} style={s.hScroll} contentContainerStyle={s.hScrollContent}>
        {items.map((doc) => {
          // The card body and the button share this one handler, so the two controls cannot lead
          // to different places.
          const open = () => goTo(navigation, 'Care/DoctorDetail', { doctorId: doc.id });
          // Anything but a finite number becomes null, and the card then says "New". The check is
          // on the type and not on truthiness, so a rating of 0 is still shown as a rating. The
          // distance below follows the same idea: 0 draws "0 km", and only null or undefined
          // leaves the pin out.
          const rating = typeof doc.rating_avg === 'number' && Number.isFinite(doc.rating_avg) ? doc.rating_avg : null;
          return (
            // The card and its button are two controls side by side, not one inside the other.
            <View key={doc.id} style={styles.card}>
              <Pressable
                onPress={open}
                accessibilityRole="button"
                accessibilityLabel={doc.name}
                style={({ pressed }) => [styles.cardBody, pressed && { opacity: 0.7 }]}
              >
                {isLoadableAddress(doc.avatar) ? (
                  <Image source={{ uri: doc.avatar }} style={styles.avatar} testID="doctor-avatar" />
                ) : (
                  <View style={[styles.avatar, styles.initialsCircle]}>
                    <Text style={styles.initials}>{initials(doc.name)}</Text>
                  </View>
                )}
                <Text style={styles.name} numberOfLines={1}>
                  {doc.name}
                </Text>
                <Text style={styles.specialty} numberOfLines={1}>
                  {doc.specialization}
                </Text>
                <View style={styles.facts}>
                  {rating !== null ? (
                    <View style={styles.fact}>
                      <Ionicons name="star" size={12} color="#E0A800" />
                      <Text style={styles.factText}>{oneDecimalFixed(rating)}</Text>
                    </View>
                  ) : (
                    <Text style={styles.factText}>New</Text>
                  )}
                  {doc.distance_km !== undefined && doc.distance_km !== null ? (
                    <View style={styles.fact}>
                      <Feather name="map-pin" size={12} color={W.sub} />
                      <Text style={styles.factText}>{`${doc.distance_km} km`}</Text>
                    </View>
                  ) : null}
                </View>
              </Pressable>
              <WButton title={label} small onPress={open} style={styles.button} accessibilityLabel={`${label}: ${doc.name}`} />
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * The fixed card width makes long names and specialties cut off at one line instead of widening a
 * card. The initials circle is layered on the avatar style, so a doctor without a loadable picture
 * takes the same 72 by 72 space and the text below stays level across cards; the radius of 36 is
 * half of that side.
 */
const styles = StyleSheet.create({
  card: {
    width: 164,
    backgroundColor: sv.surface,
    borderRadius: W.radius,
    padding: 14,
    alignItems: 'center',
    marginBottom: 8,
    ...wShadow,
  },
  cardBody: { alignItems: 'center', alignSelf: 'stretch' },
  avatar: { width: 72, height: 72, borderRadius: 36, marginBottom: 10 },
  initialsCircle: { backgroundColor: sv.ink, alignItems: 'center', justifyContent: 'center' },
  initials: { fontFamily: svFonts.black, fontSize: 22, color: sv.beacon },
  name: { fontFamily: svFonts.bold, fontSize: 14, color: W.ink, textAlign: 'center' },
  specialty: { fontFamily: svFonts.regular, fontSize: 12, color: W.sub, marginTop: 2, textAlign: 'center' },
  facts: { flexDirection: 'row', gap: 10, marginTop: 8, alignItems: 'center' },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  factText: { fontFamily: svFonts.bold, fontSize: 12, color: W.ink },
  button: { marginTop: 12, alignSelf: 'stretch' },
});
