/*
 * Shows the user's conversations in a list that refreshes itself while the screen has focus, and
 * defines the row that draws one of them. The poll and the pull gesture share one loader, which
 * replaces the whole list on success and keeps the old rows on failure, with the error shown above
 * them. Pressing a row opens the chat with the conversation's id and the counterpart's name.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useIsFocused, useNavigation } from '@react-navigation/native';
import { apiErrorMessage } from '../api/client';
import { fetchConversations, type Conversation } from '../api/conversations';
import { useAuth } from '../app/auth';
import { usePoll } from '../app/usePoll';
import { sv, svFonts } from '../ui/theme';
import { CHAT_LIST_ERROR, CHAT_LIST_POLL_MS, counterpartInitials, emptyText, hasUnread, previewOf, rowTime } from './chatList';
import { EmptyList, ErrorLine } from './ListParts';
import { ScreenHeader } from './ScreenHeader';

export function ChatListScreen() {
  const navigation = useNavigation<any>();
  const { user } = useAuth();
  const focused = useIsFocused();
  const [list, setList] = useState<Conversation[]>([]);
  // True until the first load ends, well or badly. Later polls leave it false, so the spinner does
  // not replace the list every period.
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);

  // A reply can arrive after the screen is gone, so the loader checks this flag before it touches
  // state. It is set to true here as well as at creation because React's strict mode runs the
  // cleanup and then the effect again in development, which would otherwise leave it false.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Each reply replaces the list when it comes, so the last one to arrive is shown.
  const loadConversations = useCallback(async () => {
    try {
      const reply = await fetchConversations();
      // A reply without an array becomes an error here and is handled in the catch like a failed
      // request, so the list is not handed something it cannot draw.
      if (!Array.isArray(reply?.data)) throw new Error('Malformed conversations reply');
      if (!mounted.current) return;
      setList(reply.data);
      setError(null);
    } catch (e) {
      if (mounted.current) setError(apiErrorMessage(e, CHAT_LIST_ERROR));
    }
    // Reached after success and failure alike, so neither the first spinner nor the pull indicator
    // stays on after a failed request.
    if (mounted.current) {
      setLoading(false);
      setRefreshing(false);
    }
  }, []);

  // At once on focus, then every period while focused, in the background too.
  usePoll(loadConversations, { intervalMs: CHAT_LIST_POLL_MS, active: focused });

  const onRefresh = () => {
    // Set here and not in the loader, so a poll does not bring up the pull indicator.
    setRefreshing(true);
    void loadConversations();
  };

  return (
    <View style={styles.screen}>
      <ScreenHeader title="Messages" />
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Loading" color={sv.signal} testID="chat-list-loading" />
        </View>
      ) : (
        <FlatList
          testID="chat-list"
          data={list}
          keyExtractor={(c) => String(c.id)}
          contentContainerStyle={styles.content}
          ItemSeparatorComponent={Gap}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={sv.signal} colors={[sv.signal]} />}
          ListHeaderComponent={<ErrorLine text={error} />}
          ListEmptyComponent={<EmptyList icon="chatbubbles-outline" title="No conversations yet" text={emptyText(user?.role)} />}
          renderItem={({ item }) => (
            <ConversationRow
              item={item}
              onPress={() => navigation.navigate('Chat', { conversationId: item.id, title: item.counterpart?.name })}
            />
          )}
        />
      )}
    </View>
  );
}

const Gap = () => <View style={styles.gap} />;

export function ConversationRow({ item, onPress }: { item: Conversation; onPress: () => void }) {
  const unread = hasUnread(item);
  const name = item.counterpart?.name ?? '';
  const preview = previewOf(item);
  const when = rowTime(item);
  // Gives screen readers the row as one text. Null and empty parts are filtered out to avoid stray
  // commas: with 3 unread it reads Dr. Sipho Ndlovu, 3 unread, See you at 10:30., 5m ago, and with
  // none the count drops out.
  const label = [name, unread ? `${item.unread_count} unread` : null, preview, when].filter(Boolean).join(', ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && { opacity: 0.7 }]}
    >
      <View style={styles.avatar}>
        <Text style={styles.avatarText}>{counterpartInitials(name)}</Text>
      </View>
      <View style={styles.texts}>
        <View style={styles.line}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.time}>{when}</Text>
        </View>
        <View style={styles.line}>
          <Text style={[styles.preview, unread && styles.previewUnread]} numberOfLines={1}>
            {preview}
          </Text>
          {unread ? (
            <View style={styles.pill} testID="unread-pill">
              <Text style={styles.pillText}>{String(item.unread_count)}</Text>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The name and preview take the free width of their lines, so long text is cut short while the
 * avatar, time and pill keep their size. flexGrow lets the list content fill the height when there
 * are few or no rows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32, flexGrow: 1 },
  gap: { height: 10 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: sv.surface, borderRadius: 14, padding: 14, minHeight: 44 },
  avatar: { width: 46, height: 46, borderRadius: 23, backgroundColor: sv.ink, alignItems: 'center', justifyContent: 'center' },
  avatarText: { fontFamily: svFonts.black, fontSize: 16, color: '#FFFFFF' },
  texts: { flex: 1, gap: 4 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontFamily: svFonts.bold, fontSize: 15, color: sv.ink },
  time: { fontFamily: svFonts.regular, fontSize: 12, color: sv.muted },
  preview: { flex: 1, fontFamily: svFonts.regular, fontSize: 13, color: sv.muted },
  previewUnread: { fontFamily: svFonts.bold, color: sv.ink },
  pill: { minWidth: 22, height: 22, paddingHorizontal: 6, borderRadius: 11, backgroundColor: sv.signal, alignItems: 'center', justifyContent: 'center' },
  pillText: { fontFamily: svFonts.bold, fontSize: 12, color: '#FFFFFF' },
});

export default ChatListScreen;
