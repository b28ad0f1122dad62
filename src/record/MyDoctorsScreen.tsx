/*
 * Lists the doctors the patient has saved, loading them on focus and on a pull. Booking leaves for
 * the Care tab with the doctor's id. Removing waits for the server's consent and then edits the
 * loaded list in place, so no second load is needed and a refusal leaves the row where it was.
 */
import React from 'react';
import { FlatList, Image, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '../ui/icons';
import { useNavigation } from '@react-navigation/native';
import { api, apiErrorMessage, idSeg } from '../api/client';
import { isLoadableAddress } from '../api/loadable';
import type { NavigationLike } from '../account/AccountTiles';
import { listOf } from '../home/home';
import { showAlert } from '../platform/alert';
import { ActionChip, hs } from '../ui/healthKit';
import { SvAvatar, SvEmptyState } from '../ui/kit';
import { sv } from '../ui/theme';
import { ratingLine, specialtyLine, type SavedDoctor } from './myDoctors';
import { useFocusLoad } from '../app/useFocusLoad';

/** The doctors the patient saved with the heart on a doctor's page: book one, or take one off. */
export function MyDoctorsScreen() {
  const navigation = useNavigation<NavigationLike>();
  // setValue is taken along with load because a removal changes the loaded list directly.
  const { value, setValue, loading, load } = useFocusLoad<SavedDoctor[]>(async () => listOf<SavedDoctor>((await api.get('/favourites/doctors')).data));
  // No value has arrived before the first load, and the list then gets an empty array.
  const doctors = value ?? [];

  // Names the tab first and the screen inside it second, since the doctor's page belongs to the
  // Care tab's own navigator.
  const book = (d: SavedDoctor) => navigation.navigate('Care', { screen: 'DoctorDetail', params: { doctorId: d.id } });

  const remove = async (d: SavedDoctor) => {
    try {
      await api.delete(`/favourites/doctors/${idSeg(d.id)}`);
      // Filters the list as it is when the request finishes, not as it was at the press, so two
      // removals that overlap do not bring each other's row back.
      setValue((list) => (list ?? []).filter((x) => x.id !== d.id));
    } catch (e) {
      showAlert('Could not remove', apiErrorMessage(e));
    }
  };

  // The empty message is held back while loading, so the patient is not told there are no saved
  // doctors before the answer is in. A photo is used if its address passes isLoadableAddress;
  // otherwise the avatar is drawn from the name.
  return (
    <FlatList
      style={hs.screen}
      contentContainerStyle={styles.content}
      data={doctors}
      keyExtractor={(d) => String(d.id)}
      refreshControl={<RefreshControl refreshing={loading} onRefresh={load} />}
      ListHeaderComponent={<Text style={[hs.note, styles.header]}>Tap the heart on any doctor’s page to save them here.</Text>}
      ListEmptyComponent={
        loading ? null : (
          <View style={styles.empty}>
            <SvEmptyState message="No saved doctors yet." />
            <ActionChip icon="search" label="Find a doctor" tone="ink" onPress={() => navigation.navigate('Care', { screen: 'FindCare' })} />
          </View>
        )
      }
      renderItem={({ item: d }) => (
        <View style={hs.card} testID={`saved-doctor-${d.id}`}>
          <View style={hs.row}>
            {isLoadableAddress(d.avatar_url) ? (
              <Image source={{ uri: d.avatar_url }} style={styles.photo} accessibilityIgnoresInvertColors />
            ) : (
              <SvAvatar name={d.name} size={48} />
            )}
            <View style={styles.fill}>
              <Text style={hs.title} numberOfLines={1}>
                {d.name ?? ''}
              </Text>
              <Text style={hs.sub} numberOfLines={1}>
                {specialtyLine(d)}
              </Text>
              <View style={styles.rating}>
                <Ionicons name="star" size={13} color={sv.beacon} />
                <Text style={hs.sub}>{ratingLine(d)}</Text>
              </View>
            </View>
            <View accessible accessibilityRole="image" accessibilityLabel="Saved">
              <Ionicons name="heart" size={22} color={sv.signal} />
            </View>
          </View>
          <View style={hs.actions}>
            <ActionChip icon="calendar" label="Book" tone="ink" onPress={() => book(d)} />
            <ActionChip icon="x" label="Remove" tone="danger" onPress={() => void remove(d)} />
          </View>
        </View>
      )}
    />
  );
}

export default MyDoctorsScreen;

/**
 * The photo's radius is half its side, which makes it a circle, and its 48 matches the avatar's
 * size, so rows line up with either one.
 */
const styles = StyleSheet.create({
  content: { padding: 20, paddingBottom: 40 },
  header: { marginBottom: 12 },
  fill: { flex: 1 },
  photo: { width: 48, height: 48, borderRadius: 24 },
  rating: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 2 },
  empty: { alignItems: 'center', gap: 4 },
});
