/*
 * Lists the doctor's patients and narrows them by what is typed in the search field. The list is
 * fetched when the screen gains focus or is pulled down, and a request counter keeps a slow, older
 * answer from replacing a newer one. Typing sends no request: the rows are worked out from the
 * loaded list and the search text on each render.
 */
import React, { useCallback, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useRequestCounter } from '../app/usePoll';
import { SvAvatar, SvCard, SvEmptyState, SvInput, SvSectionLabel } from '../ui/kit';
import { sv, svFonts } from '../ui/theme';
import { contactLine, fetchDoctorPatients, listedPatients, visitsLine, type DoctorPatient } from './doctorPatients';

/** The patients the doctor has seen, searched by name. */
export function DoctorPatientsScreen() {
  // The top inset is added to the page's padding, as the heading would otherwise sit under the
  // status bar or notch.
  const insets = useSafeAreaInsets();
  const [patients, setPatients] = useState<DoctorPatient[]>([]);
  const [search, setSearch] = useState('');
  const [refreshing, setRefreshing] = useState(false);
  const loads = useRequestCounter();

  const load = useCallback(async () => {
    // Marks this load as the newest. The function it returns turns false once another load starts,
    // so it has to be asked again after the await.
    const isCurrent = loads.next();
    setRefreshing(true);
    try {
      const list = await fetchDoctorPatients();
      if (isCurrent()) setPatients(list);
    } catch {
      // A failed load keeps the list as it was, without a word.
    } finally {
      // Only the newest load may stop the spinner; an older one ending first would hide that a
      // request is still out.
      if (isCurrent()) setRefreshing(false);
    }
  }, [loads]);

  // The memoised callback keeps the effect from running after each render; it runs on focus, or if
  // load itself changes.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  // The full list stays in state, so clearing the search brings everyone back. An empty result
  // shows the same note whether there are no patients or none match.
  const shown = listedPatients(patients, search);

  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 16 }]}
      keyboardShouldPersistTaps="handled"
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void load()} tintColor={sv.signal} />}
      testID="doctor-patients"
    >
      <SvSectionLabel style={styles.label}>My patients</SvSectionLabel>
      <SvInput
        placeholder="Search patients..."
        accessibilityLabel="Search patients"
        value={search}
        onChangeText={setSearch}
        autoCapitalize="none"
        autoCorrect={false}
        maxLength={100}
      />
      {shown.length === 0 && !refreshing ? (
        <SvCard>
          <SvEmptyState message="No patients yet." />
        </SvCard>
      ) : (
        shown.map((p) => (
          <SvCard key={String(p.id)} style={styles.card}>
            <View style={styles.row} testID={`doctor-patient-${p.id}`}>
              <SvAvatar name={p.name} />
              <View style={styles.text}>
                <Text style={styles.name} numberOfLines={1}>
                  {p.name}
                </Text>
                <Text style={styles.line} numberOfLines={1}>
                  {contactLine(p)}
                </Text>
                <Text style={styles.line} numberOfLines={1}>
                  {visitsLine(p)}
                </Text>
              </View>
            </View>
          </SvCard>
        ))
      )}
    </ScrollView>
  );
}
export default DoctorPatientsScreen;

/**
 * The text column takes the width the avatar leaves, and its single-line texts are cut off there.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: sv.paper },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  label: { marginBottom: 10 },
  card: { marginBottom: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  text: { flex: 1, minWidth: 0 },
  name: { fontFamily: svFonts.bold, fontSize: 15, color: sv.ink },
  line: { fontFamily: svFonts.regular, fontSize: 13, color: sv.muted, marginTop: 2 },
});
