// The messaging area: the notifications inbox, conversations and chat; it owns Notifications,
// ChatList and Chat over the tabs.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { Ionicons } from '../ui/icons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { apiErrorMessage } from '../api/client';
import {
  clearNotifications,
  deleteNotification,
  fetchNotifications,
  markAllNotificationsRead,
  markNotificationRead,
  type Notification,
  type NotificationPage,
} from '../api/notifications';
import { timeAgo } from '../api/conversations';
import { useAuth } from '../app/auth';
import { useRequestCounter } from '../app/usePoll';
import { showAlert } from '../platform/alert';
import { sv, svFonts } from '../ui/theme';
import { appendPage, canShow, markAllRead, markRead, notificationIcon, resolveTarget, unreadCount } from './inbox';
import { EmptyList, ErrorLine } from './ListParts';
import { ScreenHeader } from './ScreenHeader';

export const LOAD_ERROR = 'Could not load notifications.';
const ICON_TINT = '#EAF1F8';

/** A page as the screen can use it; a reply without its list is no page. */
function pageOf(reply: NotificationPage): { data: Notification[]; current: number; last: number } {
  if (!reply || !Array.isArray(reply.data)) throw new Error('Malformed notifications page');
  const last = Number(reply.meta?.last_page);
  const current = Number(reply.meta?.current_page);
  return { data: reply.data, current: Number.isFinite(current) && current > 0 ? current : 1, last: Number.isFinite(last) && last > 0 ? last : 1 };
}

export function NotificationsScreen() {
  const navigation = useNavigation<any>();
  const { user } = useAuth();
  const requests = useRequestCounter();
  const [list, setListState] = useState<Notification[]>([]);
  const listRef = useRef<Notification[]>([]);
  const page = useRef(1);
  const lastPage = useRef(1);
  const [firstLoad, setFirstLoad] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const loadingMoreRef = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const readingAll = useRef(false);
  // Each clear starts a new epoch; a next page asked for before it is not added after it.
  const epoch = useRef(0);

  // The ref always holds what the screen shows, so optimistic steps can put it back.
  const setList = useCallback((next: Notification[]) => {
    listRef.current = next;
    setListState(next);
  }, []);

  const mountedRef = useRef(true);
  useEffect(() => {
    mountedRef.current = true;
    return () => {
      mountedRef.current = false;
    };
  }, []);

  const loadFirstPage = useCallback(async () => {
    const current = requests.next();
    try {
      const reply = pageOf(await fetchNotifications(1));
      if (!current()) return;
      setList(reply.data);
      page.current = 1;
      lastPage.current = reply.last;
      setError(null);
    } catch (e) {
      if (!current()) return;
      setError(apiErrorMessage(e, LOAD_ERROR));
    }
    setFirstLoad(false);
    setRefreshing(false);
  }, [requests, setList]);

  useFocusEffect(
    useCallback(() => {
      void loadFirstPage();
    }, [loadFirstPage]),
  );

  const loadMore = async () => {
    if (loadingMoreRef.current || page.current >= lastPage.current) return;
    loadingMoreRef.current = true;
    setLoadingMore(true);
    const asked = epoch.current;
    try {
      const reply = pageOf(await fetchNotifications(page.current + 1));
      if (mountedRef.current && asked === epoch.current) {
        setList(appendPage(listRef.current, reply.data));
        page.current = reply.current;
        lastPage.current = reply.last;
      }
    } catch {
      // The same page is asked for again at the next end of the list.
    }
    loadingMoreRef.current = false;
    if (mountedRef.current) setLoadingMore(false);
  };

  const onRefresh = () => {
    setRefreshing(true);
    void loadFirstPage();
  };

  const open = (n: Notification) => {
    if (!n.read_at) {
      setList(markRead(listRef.current, n.id, new Date().toISOString()));
      // The row stays read whatever the server answers; the next load brings its state.
      markNotificationRead(n.id).catch(() => undefined);
    }
    const target = resolveTarget(user?.role, n);
    if (!target || !canShow(target, navigation.getState())) return;
    try {
      navigation.navigate(target.route, target.params);
    } catch {
      // A tab that the role or the site's switches leave out takes no route.
    }
  };

  const remove = async (n: Notification) => {
    const before = listRef.current;
    setList(before.filter((x) => x.id !== n.id));
    try {
      await deleteNotification(n.id);
    } catch (e) {
      if (!mountedRef.current) return;
      setList(before);
      showAlert('Could not delete', apiErrorMessage(e));
    }
  };

  const readAll = async () => {
    if (readingAll.current) return;
    readingAll.current = true;
    try {
      await markAllNotificationsRead();
      if (mountedRef.current) setList(markAllRead(listRef.current, new Date().toISOString()));
    } catch (e) {
      if (mountedRef.current) showAlert('Could not update', apiErrorMessage(e));
    }
    readingAll.current = false;
  };

  const clearAll = () => {
    if (listRef.current.length === 0) return;
    showAlert('Clear all notifications?', 'This removes every notification from your list.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Clear all',
        style: 'destructive',
        onPress: () => {
          const before = listRef.current;
          const pages = { page: page.current, last: lastPage.current };
          epoch.current += 1;
          // While the clear is on its way the empty list asks for no further page.
          lastPage.current = page.current;
          setList([]);
          clearNotifications().then(
            () => {
              lastPage.current = 1;
            },
            (e) => {
              if (!mountedRef.current) return;
              page.current = pages.page;
              lastPage.current = pages.last;
              setList(before);
              showAlert('Could not clear', apiErrorMessage(e));
            },
          );
        },
      },
    ]);
  };

  const unread = unreadCount(list);
  const empty = list.length === 0;

  return (
    <View style={styles.screen}>
      <ScreenHeader
        title="Notifications"
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Clear All"
            accessibilityState={{ disabled: empty }}
            disabled={empty}
            onPress={clearAll}
            style={[styles.clear, empty && styles.dimmed]}
          >
            <Text style={styles.clearText}>Clear All</Text>
          </Pressable>
        }
      />
      {firstLoad ? (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Loading" color={sv.signal} testID="notifications-loading" />
        </View>
      ) : (
        <FlatList
          testID="notifications-list"
          data={list}
          keyExtractor={(n) => String(n.id)}
          contentContainerStyle={styles.content}
          ItemSeparatorComponent={Gap}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={onRefresh} tintColor={sv.signal} colors={[sv.signal]} />}
          onEndReachedThreshold={0.4}
          onEndReached={() => void loadMore()}
          ListHeaderComponent={
            <>
              <ErrorLine text={error} />
              {unread > 0 ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Mark all as read (${unread})`}
                  onPress={() => void readAll()}
                  style={({ pressed }) => [styles.markAll, pressed && { opacity: 0.7 }]}
                >
                  <Ionicons name="checkmark-done" size={18} color={sv.info} />
                  <Text style={styles.markAllText}>{`Mark all as read (${unread})`}</Text>
                </Pressable>
              ) : null}
            </>
          }
          ListFooterComponent={loadingMore ? <ActivityIndicator accessibilityLabel="Loading" style={styles.more} color={sv.muted} testID="notifications-more" /> : null}
          ListEmptyComponent={<CaughtUp />}
          renderItem={({ item }) => <NotificationRow item={item} onOpen={open} onDelete={(x) => void remove(x)} />}
        />
      )}
    </View>
  );
}

const Gap = () => <View style={styles.gap} />;

const CaughtUp = () => (
  <EmptyList
    icon="notifications-off-outline"
    title={"You're all caught up"}
    text="Updates about appointments, messages, orders and rides will show up here."
  />
);

function NotificationRow({
  item,
  onOpen,
  onDelete,
}: {
  item: Notification;
  onOpen: (n: Notification) => void;
  onDelete: (n: Notification) => void;
}) {
  const unread = !item.read_at;
  const when = timeAgo(item.created_at);
  const label = [unread ? `Unread: ${item.title}` : item.title, item.body, when].filter(Boolean).join(', ');
  return (
    <View style={[styles.card, unread && styles.cardUnread]} testID={`notification-${item.id}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={() => onOpen(item)}
        style={({ pressed }) => [styles.cardBody, pressed && { opacity: 0.7 }]}
      >
        <View style={[styles.icon, unread && styles.iconUnread]}>
          <Ionicons name={notificationIcon(item.type)} size={20} color={unread ? sv.info : sv.inkSoft} />
        </View>
        <View style={styles.texts}>
          <Text style={styles.title} numberOfLines={2}>
            {item.title}
          </Text>
          {item.body ? (
            <Text style={styles.body} numberOfLines={3}>
              {item.body}
            </Text>
          ) : null}
          <Text style={styles.time}>{when}</Text>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Delete notification"
        onPress={() => onDelete(item)}
        style={({ pressed }) => [styles.delete, pressed && { opacity: 0.6 }]}
      >
        <Ionicons name="trash-outline" size={20} color={sv.muted} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: sv.paper },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { padding: 16, paddingBottom: 32, flexGrow: 1 },
  gap: { height: 12 },
  clear: { minHeight: 44, paddingHorizontal: 10, justifyContent: 'center' },
  clearText: { fontFamily: svFonts.bold, fontSize: 14, color: sv.signal },
  dimmed: { opacity: 0.4 },
  markAll: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start', minHeight: 44, marginBottom: 8 },
  markAllText: { fontFamily: svFonts.bold, fontSize: 14, color: sv.info },
  more: { marginVertical: 16 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    backgroundColor: sv.surface,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: 'transparent',
    paddingLeft: 14,
    paddingVertical: 4,
  },
  cardUnread: { borderColor: sv.info },
  cardBody: { flex: 1, flexDirection: 'row', gap: 12, paddingVertical: 10 },
  icon: { width: 40, height: 40, borderRadius: 20, backgroundColor: sv.lineSoft, alignItems: 'center', justifyContent: 'center' },
  iconUnread: { backgroundColor: ICON_TINT },
  texts: { flex: 1 },
  title: { fontFamily: svFonts.bold, fontSize: 15, color: sv.ink },
  body: { fontFamily: svFonts.regular, fontSize: 13, color: sv.inkSoft, marginTop: 3, lineHeight: 18 },
  time: { fontFamily: svFonts.regular, fontSize: 12, color: sv.muted, marginTop: 6 },
  delete: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
});

export default NotificationsScreen;
