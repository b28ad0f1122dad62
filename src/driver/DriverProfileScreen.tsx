/*
 * Shows the driver's licence, vehicle and account state above the list of uploaded documents, with
 * a button that opens the upload sheet. The summary comes from the signed-in user, while the
 * documents and the types for the sheet come together from one request, made on each focus, on a
 * pull and after an upload. A removal instead edits the held list once the server agrees. Failures
 * of loading and removing end in an alert and leave the list as it was.
 */
import React, { useCallback, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '../ui/icons';
import { useFocusEffect } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { apiErrorMessage } from '../api/client';
import { AccountTiles } from '../account/AccountTiles';
import { useAuth } from '../app/auth';
import type { DriverProfileScreenProps } from '../app/navigation';
import { showAlert } from '../platform/alert';
import { SvBadge, SvRow } from '../ui/kit';
import { EmptyNote, Fab, SectionTitle, SoftCard } from '../ui/softKit';
import { sv, svFonts } from '../ui/theme';
import {
  NO_DOCUMENTS,
  expiryBadge,
  expiryInfo,
  fetchDocuments,
  removeDocument,
  removeQuestion,
  reviewBadge,
  summaryRows,
  type DocumentType,
  type DriverDocument,
} from './documents';
import { daysUntil } from './driverText';
import { UploadSheet } from './UploadSheet';

// Room under the tiles so the floating button covers none of them.
const FAB_ROOM = 96;

/**
 * The Profile tab's home: the licence, vehicle and account state the signed-in user's record
 * holds, the documents sent for review with their expiry and review state, uploads, and the
 * shared account tiles (security, help and support, password, pages, log-out).
 */
export function DocumentsScreen({ navigation }: DriverProfileScreenProps<'DriverProfileHome'>) {
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  const [documents, setDocuments] = useState<DriverDocument[]>([]);
  // Filled by the same reply as the documents, so a sheet opened before the first reply gets an
  // empty list and receives the types as they come.
  const [types, setTypes] = useState<DocumentType[]>([]);
  // Starts true so that the first render, with no documents yet, doesn't show the empty note; that
  // needs an empty list and no load running.
  const [loading, setLoading] = useState(true);
  const [uploading, setUploading] = useState(false);

  // The empty dependency list keeps this function the same across renders. If it changed, the
  // focus effect would run again after each state update and load without end.
  const load = useCallback(async () => {
    setLoading(true);
    try {
      const reply = await fetchDocuments();
      // Reached only when the request succeeded, so a failed load keeps both the earlier documents
      // and the types.
      setDocuments(reply.documents);
      setTypes(reply.types);
    } catch (e) {
      showAlert('Could not load documents', apiErrorMessage(e));
    } finally {
      setLoading(false);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      // The braces and void keep the promise from being returned: a focus effect may return only a
      // clean-up function or nothing.
      void load();
    }, [load]),
  );

  // Nothing is sent until the driver confirms; the request lives in the alert's button.
  const remove = (doc: DriverDocument) => {
    showAlert('Remove upload', removeQuestion(doc.original_name), [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Remove',
        style: 'destructive',
        // The filter works on the list held when the server answers, so a refresh that finished
        // meanwhile isn't overwritten. For example, removing 61 from 61 and 62 leaves 62 without
        // another request. The failure handler is the second argument of then, and it leaves the
        // card where it is.
        onPress: () =>
          void removeDocument(doc.id).then(
            () => setDocuments((held) => held.filter((d) => d.id !== doc.id)),
            (e) => showAlert('Could not remove', apiErrorMessage(e)),
          ),
      },
    ]);
  };

  // May be undefined when there is no user or no driver profile; the helpers below are called with
  // it all the same and must accept that.
  const profile = user?.driver_profile;
  const rows = summaryRows(profile);
  // The badge gets both the date and the days left to it, so the wording and the tone can follow
  // how near the expiry is.
  const licence = expiryBadge(profile?.license_expiry, daysUntil(profile?.license_expiry));
  return (
    <View style={styles.screen}>
      <ScrollView
        contentContainerStyle={[styles.content, { paddingTop: insets.top + 16, paddingBottom: FAB_ROOM + insets.bottom }]}
        refreshControl={<RefreshControl refreshing={loading} onRefresh={() => void load()} tintColor={sv.signal} colors={[sv.signal]} />}
        testID="driver-documents"
      >
        <Text style={styles.title} accessibilityRole="header">
          {'Profile & documents'}
        </Text>
        <SoftCard style={styles.summary}>
          <SvRow title="Driving licence" subtitle={rows.licence} right={<SvBadge label={licence.label} tone={licence.tone} />} />
          <SvRow title="Vehicle registration" subtitle={rows.vehicle} right={<SvBadge label={rows.vehicleBadge.label} tone={rows.vehicleBadge.tone} />} />
          <SvRow title="Driver account status" subtitle={rows.account} right={<SvBadge status={rows.status} />} />
        </SoftCard>

        <SectionTitle>Uploaded documents</SectionTitle>
        {documents.length > 0 || loading ? (
          documents.map((doc) => <DocumentCard key={doc.id} doc={doc} onRemove={() => remove(doc)} />)
        ) : (
          <SoftCard style={styles.card}>
            <EmptyNote icon="folder-open-outline" text={NO_DOCUMENTS} />
          </SoftCard>
        )}

        <View style={styles.tiles}>
          <AccountTiles navigation={navigation} />
        </View>
      </ScrollView>
      <Fab label="Upload a document" onPress={() => setUploading(true)} bottom={24 + insets.bottom} />
      {uploading ? (
        <UploadSheet
          types={types}
          onClose={() => setUploading(false)}
          onDone={() => {
            // The sheet calls this after a successful upload. It closes first, then the reload
            // brings in the new document with the state and id the server gave it.
            setUploading(false);
            void load();
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * Expiry and review are judged apart, so a card may show a date problem and a review state at
 * once. The review note needs both a 'rejected' status and a text; Remove shows only for
 * 'pending'. So a rejected document with a note shows the reason but can't be removed here.
 */
function DocumentCard({ doc, onRemove }: { doc: DriverDocument; onRemove: () => void }) {
  const expiry = expiryInfo(doc);
  const badge = reviewBadge(doc.status);
  return (
    <SoftCard style={styles.card}>
      <View style={styles.doc} testID={`document-${doc.id}`}>
        <Ionicons name="document-attach-outline" size={24} color={sv.info} />
        <View style={styles.docText}>
          <Text style={styles.docType}>{doc.type_label ?? ''}</Text>
          <Text style={styles.docName} numberOfLines={1}>
            {doc.original_name ?? ''}
          </Text>
          {expiry ? (
            <Text style={[styles.expiry, { color: expiry.color }]}>{expiry.text}</Text>
          ) : (
            <Text style={styles.noExpiry}>No expiry date</Text>
          )}
          {doc.status === 'rejected' && doc.review_note ? <Text style={styles.note}>{doc.review_note}</Text> : null}
        </View>
        <View style={styles.docRight}>
          <SvBadge {...badge} />
          {doc.status === 'pending' ? (
            <Pressable
              onPress={onRemove}
              accessibilityRole="button"
              accessibilityLabel={`Remove ${doc.original_name ?? 'upload'}`}
              hitSlop={12}
              style={styles.remove}
            >
              <Text style={styles.removeText}>Remove</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    </SoftCard>
  );
}

/**
 * Both names and the default export are one component, so a change to it reaches importers of
 * either name.
 */
export const DriverProfileScreen = DocumentsScreen;
export default DocumentsScreen;

/**
 * The expiry style leaves out a colour on purpose of the card, which adds the one expiryInfo
 * returns; noExpiry sets its own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  content: { paddingHorizontal: 20 },
  title: { fontFamily: svFonts.black, fontSize: 28, color: sv.ink, marginBottom: 16 },
  summary: { marginBottom: 24, paddingVertical: 4 },
  card: { marginBottom: 10 },
  doc: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  docText: { flex: 1, gap: 2 },
  docType: { fontFamily: svFonts.bold, fontSize: 15, color: sv.ink },
  docName: { fontFamily: svFonts.regular, fontSize: 13, color: sv.muted },
  expiry: { fontFamily: svFonts.bold, fontSize: 13, marginTop: 4 },
  noExpiry: { fontFamily: svFonts.regular, fontSize: 13, color: sv.muted, marginTop: 4 },
  note: { fontFamily: svFonts.regular, fontSize: 13, color: sv.signal, marginTop: 4 },
  docRight: { alignItems: 'flex-end', gap: 8 },
  remove: { minHeight: 24, justifyContent: 'center' },
  removeText: { fontFamily: svFonts.bold, fontSize: 13, color: sv.info, textDecorationLine: 'underline' },
  tiles: { marginTop: 24 },
});
