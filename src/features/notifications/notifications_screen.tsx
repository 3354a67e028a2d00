/*
 * Shows the notification feed, lets the reader open an entry or mark everything read, and links to
 * the notification settings. useNotifications holds the page, the load state and the two actions,
 * and the screen turns these into one of three bodies: spinner, error with retry, or list.
 * Pressing a row runs open, which marks an unread entry, then replaces the screen with the entry's
 * document or reloads the feed if it has none. Marking all is followed by a reload, so the unread
 * count that shows or hides the button comes from the repository and is not computed here.
 */
import { useRef, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Appbar, Button, Tooltip, TouchableRipple } from 'react-native-paper';

import { rubik, TRANSPARENT, useDs } from '../../core/theme';
import type { AppNotification } from '../../data/notification_models';
import { useContainer } from '../../providers/container';
import { notificationRepositoryProvider } from '../../providers/notification_providers';
import { nav } from '../../router/nav';
import { useLoad } from '../../widgets/common/use_load';
import { EmptyState, ErrorView } from '../../widgets/common/views';
import { DsHairline } from '../../widgets/ds';
import { NotificationAppBar } from './notification_app_bar';
import { documentRouteFor } from './notification_routes';

/** The feed, its loading and marking flags; answers that arrive after the screen closed are dropped. */
function useNotifications() {
  const container = useContainer();
  const repo = () => container.read(notificationRepositoryProvider);
  const { data: page, error, loading, load, mounted } = useLoad(() => repo().page());
  const [marking, setMarking] = useState(false);
  // Refs back up the state because a state change is visible only after the next render; two quick
  // taps would both see marking as false, while the ref blocks the second at once.
  const markingRef = useRef(false);
  const openingRef = useRef(false);

  async function open(notification: AppNotification) {
    if (openingRef.current) return;
    openingRef.current = true;
    try {
      if (!notification.isRead) {
        try {
          // Awaited before leaving, so the attempt to mark has ended by the time the document
          // opens or the feed is fetched again.
          await repo().markRead([notification.id]);
        } catch {
          // Opening the document matters more than the dot.
        }
      }
      const path = documentRouteFor(notification);
      // The wait above may outlast the screen; without this check a late answer would navigate
      // away from wherever the reader has gone since.
      if (!mounted.current) return;
      if (path === null) {
        // With no document to go to, the reader stays here and the reload brings the row's current
        // read state. It is not awaited, so opening is unlocked again while the feed loads.
        void load();
      } else {
        nav.replace(path);
      }
    } finally {
      // Runs on every way out, including the early return, so a failed or abandoned opening does
      // not block later taps.
      openingRef.current = false;
    }
  }

  async function markAllRead() {
    // Takes the first row as the newest, which relies on the feed arriving newest first. Before a
    // page has loaded, or with an empty one, there is no row and nothing is sent.
    const newest = page?.items[0];
    if (!newest || markingRef.current) return;
    markingRef.current = true;
    setMarking(true);
    try {
      await repo().markAllRead(newest.createdAt);
      // Awaited inside the try so that the button stays disabled with "Marking…" until the reload
      // has settled as well.
      if (mounted.current) await load();
    } catch {
      // The list stays as it was; the button can be used again.
    } finally {
      markingRef.current = false;
      if (mounted.current) setMarking(false);
    }
  }

  return { page, error, loading, marking, load, open, markAllRead };
}

/** "/notifications": the latest notifications; opening one leads to its document. */
export function NotificationsScreen() {
  const ds = useDs();
  const { page, error, loading, marking, load, open, markAllRead } = useNotifications();

  let body;
  // Loading is tested before the error, and the error before the list, so the list branch is
  // reached only with neither of them.
  if (loading) {
    body = (
      <View style={styles.centre} testID="notifications-loading">
        {/* The toolkit's ring is a tenth of its size wide: 2.4. */}
        <ActivityIndicator size={24} color={ds.accent} />
      </View>
    );
  } else if (error !== null) {
    body = <ErrorView error={error} onRetry={() => void load()} />;
  } else {
    body = (
      <FlatList
        testID="notifications-list"
        style={styles.fill}
        data={page?.items ?? []}
        keyExtractor={(n, i) => `${n.id}-${i}`}
        renderItem={({ item }) => <NotificationRow notification={item} onPress={() => void open(item)} />}
        ItemSeparatorComponent={() => <DsHairline />}
        ListEmptyComponent={
          <View>
            <View style={{ height: 120 }} />
            <EmptyState
              icon="notifications-none"
              title="Nothing to report"
              subtitle="Things that happen while you are away show up here."
            />
          </View>
        }
        refreshControl={
          <RefreshControl
            refreshing={false}
            onRefresh={() => void load()}
            colors={[ds.accent]}
            tintColor={ds.accent}
            progressBackgroundColor={ds.surface}
          />
        }
      />
    );
  }

  // The app bar sits outside the chosen body, so the settings action stays reachable during a load
  // or after a failure. The marking button needs a loaded page with an unread count above zero,
  // whatever the rows themselves say.
  return (
    <View style={[styles.fill, { backgroundColor: ds.bg }]} testID="notifications-screen">
      <NotificationAppBar title="Notifications" upTo="/home">
        {page !== null && page.unread > 0 ? (
          <Button
            mode="text"
            compact
            disabled={marking}
            onPress={() => void markAllRead()}
            textColor={ds.accent}
            testID="notifications-mark-all"
          >
            {marking ? 'Marking…' : 'Mark all read'}
          </Button>
        ) : null}
        <Tooltip title="Notification settings">
          <Appbar.Action
            icon="tune"
            color={ds.ink}
            accessibilityLabel="Notification settings"
            onPress={() => nav.push('/notifications/settings')}
            testID="notifications-settings"
          />
        </Tooltip>
      </NotificationAppBar>
      {body}
    </View>
  );
}

/**
 * Unread entries differ by a tinted background, a coloured dot and a heavier title. The dot is
 * drawn transparent for read entries and not left out, because its 8 units of width and 10 of
 * margin keep all titles aligned.
 */
function NotificationRow({ notification, onPress }: { notification: AppNotification; onPress: () => void }) {
  const ds = useDs();
  const unread = !notification.isRead;
  return (
    <TouchableRipple
      onPress={onPress}
      rippleColor={ds.outline}
      style={unread ? { backgroundColor: ds.accentSoft } : undefined}
      accessibilityRole="button"
      testID={`notification-${notification.id}`}
    >
      <View style={styles.row}>
        <View
          testID={unread ? 'notification-unread-dot' : undefined}
          style={[styles.dot, { backgroundColor: unread ? ds.accent : TRANSPARENT }]}
        />
        <View style={styles.texts}>
          <Text style={[styles.title, { ...rubik(unread ? 600 : 400), color: ds.ink }]}>
            {notification.title}
          </Text>
          {notification.body !== '' ? (
            <Text style={[styles.body, { color: ds.inkSecondary }]}>{notification.body}</Text>
          ) : null}
        </View>
        <Text style={[styles.date, { color: ds.inkMuted }]}>{notification.createdAt}</Text>
      </View>
    </TouchableRipple>
  );
}

/**
 * Line heights are written out as font size times a factor: 14 × 1.3 = 18.2 for the title and 12.5
 * × 1.35 = 16.875, rounded to 16.88, for the body.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 18,
    paddingVertical: 14,
  },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 5, marginRight: 10 },
  texts: { flex: 1 },
  title: { fontSize: 14, lineHeight: 18.2 },
  body: { ...rubik(400), marginTop: 2, fontSize: 12.5, lineHeight: 16.88 },
  date: { ...rubik(400), marginLeft: 8, fontSize: 11 },
});
