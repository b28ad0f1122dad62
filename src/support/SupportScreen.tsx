// The support area: tickets, the help centre and feedback. It owns Support, SupportNew,
// SupportThread, HelpCentre and Feedback over the tabs.
import React, { useCallback, useState } from 'react';
import { FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';
import { Feather } from '../ui/icons';
import { apiErrorMessage } from '../api/client';
import { fetchSupportMeta, fetchTickets, type SupportMeta, type SupportTicket } from '../api/support';
import type { SignedInScreenProps } from '../app/navigation';
import { useRequestCounter } from '../app/usePoll';
import { Pill } from '../ui/healthKit';
import { SvEmptyState, SvSectionLabel } from '../ui/kit';
import { sv, svFonts, svRadius } from '../ui/theme';
import { ticketColors, ticketLine } from './tickets';
import { ErrorText, PlusButton } from './supportParts';

/** Help and support for every role: the way into the help centre, a new ticket, and the user's tickets. */
export function SupportScreen({ navigation }: SignedInScreenProps<'Support'>) {
  const [tickets, setTickets] = useState<SupportTicket[]>([]);
  const [meta, setMeta] = useState<SupportMeta | null>(null);
  // Set from the start, so the first load shows the pull spinner.
  const [refreshing, setRefreshing] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const loads = useRequestCounter();

  // Both are asked at once and both are waited for; the list and the settings change only together.
  const load = useCallback(async () => {
    const current = loads.next();
    setRefreshing(true);
    const [list, settings] = await Promise.allSettled([fetchTickets(), fetchSupportMeta()]);
    if (!current()) return;
    if (list.status === 'fulfilled' && settings.status === 'fulfilled' && Array.isArray(list.value) && settings.value) {
      setTickets(list.value);
      setMeta(settings.value);
      setError(null);
    } else {
      const failure = list.status === 'rejected' ? list.reason : settings.status === 'rejected' ? settings.reason : null;
      setError(apiErrorMessage(failure, 'Could not load your tickets.'));
    }
    setRefreshing(false);
  }, [loads]);

  // Each return here (from a thread or the new-ticket form) shows the tickets as they now are.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const header = (
    <View>
      <Pressable
        onPress={() => navigation.navigate('HelpCentre')}
        accessibilityRole="button"
        accessibilityLabel="Help centre"
        accessibilityHint="Answers to common questions"
        style={({ pressed }) => [styles.helpCard, pressed && styles.pressed]}
      >
        <View style={styles.helpIcon}>
          <Feather name="book-open" size={20} color={sv.info} />
        </View>
        <View style={styles.helpText}>
          <Text style={styles.helpTitle}>Help centre</Text>
          <Text style={styles.helpLine}>Answers to common questions about bookings, the shuttle, payments and more.</Text>
        </View>
        <Feather name="chevron-right" size={20} color={sv.muted} />
      </Pressable>
      {meta?.intro ? <Text style={styles.intro}>{meta.intro}</Text> : null}
      {meta?.enabled === false ? null : <PlusButton title="New support ticket" onPress={() => navigation.navigate('SupportNew')} />}
      <ErrorText text={error} />
      <SvSectionLabel style={styles.section}>My tickets</SvSectionLabel>
    </View>
  );

  return (
    <FlatList
      style={styles.screen}
      contentContainerStyle={styles.content}
      data={tickets}
      keyExtractor={(t) => String(t.id)}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void load()} colors={[sv.signal]} tintColor={sv.signal} />}
      ListHeaderComponent={header}
      ListEmptyComponent={refreshing || error ? null : <SvEmptyState message="No support tickets yet." />}
      ListFooterComponent={meta?.response_note ? <Text style={styles.note}>{meta.response_note}</Text> : null}
      renderItem={({ item }) => <TicketRow ticket={item} onPress={() => navigation.navigate('SupportThread', { ticketId: item.id })} />}
    />
  );
}

function TicketRow({ ticket, onPress }: { ticket: SupportTicket; onPress: () => void }) {
  const colors = ticketColors(ticket.status);
  const line = ticketLine(ticket);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${ticket.subject}, ${line}, ${ticket.status_label}`}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.rowText}>
        <Text style={styles.subject} numberOfLines={1}>
          {ticket.subject}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {line}
        </Text>
      </View>
      <Pill label={ticket.status_label} fg={colors.fg} bg={colors.bg} />
    </Pressable>
  );
}

export default SupportScreen;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  content: { padding: 20, paddingBottom: 40 },
  helpCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: sv.surface,
    borderWidth: 1,
    borderColor: sv.line,
    borderRadius: svRadius.sm,
    padding: 14,
    minHeight: 44,
  },
  helpIcon: { width: 40, height: 40, borderRadius: 20, backgroundColor: '#EAF1F8', alignItems: 'center', justifyContent: 'center' },
  helpText: { flex: 1 },
  helpTitle: { fontFamily: svFonts.bold, fontSize: 15, color: sv.ink },
  helpLine: { fontFamily: svFonts.regular, fontSize: 13, color: sv.muted, marginTop: 2, lineHeight: 18 },
  intro: { fontFamily: svFonts.regular, fontSize: 14, color: sv.inkSoft, lineHeight: 20, marginTop: 16 },
  section: { marginTop: 24, marginBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: sv.surface,
    borderWidth: 1,
    borderColor: sv.line,
    borderRadius: svRadius.sm,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 8,
    minHeight: 44,
  },
  rowText: { flex: 1 },
  subject: { fontFamily: svFonts.bold, fontSize: 15, color: sv.ink },
  line: { fontFamily: svFonts.regular, fontSize: 12, color: sv.muted, marginTop: 3 },
  note: { fontFamily: svFonts.regular, fontSize: 12, color: sv.muted, textAlign: 'center', marginTop: 20, lineHeight: 18 },
  pressed: { opacity: 0.75 },
});
