/*
 * Mounts the notifications screen on a scripted repository and a mocked navigator, then checks
 * what is shown and which calls go out. A test hands setup the page results in the order they are
 * to be served, awaits settle so the first load lands, and then presses buttons or rows. The
 * repository comes back from setup so its calls can be counted, while navigation calls land in the
 * shared mockNav, which is cleared before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AppFlavor } from '../../core/flavor';
import { DsColors } from '../../core/theme';
import { ApiException } from '../../data/api_exception';
import { AppNotification, NotificationPage } from '../../data/notification_models';
import type { NotificationRepository } from '../../data/notification_repository';
import { Container, ContainerScope, override } from '../../providers/container';
import { notificationRepositoryProvider } from '../../providers/notification_providers';
import { renderThemed } from '../../widgets/common/test_render';
import { NotificationsScreen } from './notifications_screen';

/**
 * Jest lifts jest.mock above the imports and lets its factory use outer variables whose names
 * start with "mock". The factory wraps these functions in arrows, so mockNav is read when a
 * navigation call happens and not while the mock is being built.
 */
const mockNav = { replace: jest.fn(), push: jest.fn() };
jest.mock('../../router/nav', () => {
  const nav = {
    replace: (p: string) => mockNav.replace(p),
    push: (p: string) => mockNav.push(p),
    canPop: () => true,
  };
  return { nav, useNav: () => ({ ...nav, pop: jest.fn() }) };
});

/**
 * The title carries the id, so note(708, …) is found on screen as "Notification 708"; the body is
 * empty, which makes the row leave out its second text.
 */
const note = (
  id: number,
  isRead: boolean,
  resModel: string,
  resId: number,
  createdAt = '2025-03-04 08:42:10',
) => new AppNotification(id, `Notification ${id}`, '', createdAt, isRead, resModel, resId);

const ORDER = note(708, false, 'distributor.sale.order', 1036, '2025-03-04 08:42:10');
const INVOICE = note(704, true, 'distributor.invoice', 2017, '2025-03-02 14:20:05');

function setup(pages: (NotificationPage | Error)[]) {
  const repo = {
    page: jest.fn(async () => {
      // Results are used up in order until one is left, and that one answers every later call.
      // With [error, page] the first load throws and the second and later loads get the page.
      const next = pages.length > 1 ? pages.shift() : pages[0];
      if (next instanceof Error) throw next;
      return next!;
    }),
    markRead: jest.fn(async () => 0),
    markAllRead: jest.fn(async () => 0),
  };
  renderThemed(
    <ContainerScope
      container={
        new Container([override(notificationRepositoryProvider, repo as unknown as NotificationRepository)])
      }
    >
      <NotificationsScreen />
    </ContainerScope>,
  );
  return repo;
}

/**
 * Awaiting an async act lets the pending promise callbacks and the renders they cause finish
 * before the assertions run.
 */
const settle = () => act(async () => undefined);
const markAll = () => screen.queryByTestId('notifications-mark-all');

beforeEach(() => {
  AppFlavor.current = AppFlavor.distributor;
  // Clears the recorded calls but keeps the implementations, so counts start from zero in each
  // test.
  jest.clearAllMocks();
});
afterAll(() => {
  AppFlavor.current = AppFlavor.agent;
});

describe('NotificationsScreen', () => {
  it('offers "Mark all read" only while something is unread, whatever the list holds', async () => {
    setup([new NotificationPage([INVOICE], 0)]);
    await settle();
    expect(screen.getByText('Notification 704')).toBeTruthy();
    expect(markAll()).toBeNull();
  });

  it('shows the empty state for an empty feed under the themed app bar', async () => {
    setup([new NotificationPage([], 0)]);
    await settle();
    expect(StyleSheet.flatten(screen.getByText('Notifications').props.style)).toMatchObject({
      fontFamily: 'Rubik-Bold',
      fontSize: 20,
      letterSpacing: -0.4,
      color: DsColors.light.ink,
    });
    expect(screen.getByText('Nothing to report')).toBeTruthy();
    expect(screen.getByText('Things that happen while you are away show up here.')).toBeTruthy();
  });

  it('opens a read notification without marking it, and an unread one even when marking fails', async () => {
    const repo = setup([new NotificationPage([ORDER, INVOICE], 1)]);
    await settle();
    await act(async () => fireEvent.press(screen.getByTestId('notification-704')));
    // INVOICE is already read, so the row goes straight to its document.
    expect(repo.markRead).not.toHaveBeenCalled();
    expect(mockNav.replace).toHaveBeenLastCalledWith('/accounting/invoices/2017');

    // Rejects a single markRead call; the navigation to order 1036 below must happen all the same.
    repo.markRead.mockRejectedValueOnce(new ApiException('server_error', 'Failed.', null, 500));
    await act(async () => fireEvent.press(screen.getByTestId('notification-708')));
    expect(repo.markRead).toHaveBeenCalledWith([708]);
    expect(mockNav.replace).toHaveBeenLastCalledWith('/orders/1036');
  });

  it('leaves the list as it was when "Mark all read" fails, and lets it be tried again', async () => {
    const repo = setup([new NotificationPage([ORDER, INVOICE], 1)]);
    await settle();
    // Holds the reject function of the pending request, so the test can look at the button
    // mid-flight and decide when the call fails.
    let fail: (e: Error) => void = () => undefined;
    repo.markAllRead.mockImplementationOnce(() => new Promise<number>((_, reject) => (fail = reject)));
    fireEvent.press(markAll()!);
    expect(markAll()).toHaveTextContent('Marking…');
    // A second press while the first request is pending must not send another one, hence the count
    // of one below.
    fireEvent.press(markAll()!);
    expect(repo.markAllRead).toHaveBeenCalledTimes(1);
    // The argument is the createdAt of ORDER, the first row of the feed, not that of the older
    // INVOICE.
    expect(repo.markAllRead).toHaveBeenCalledWith('2025-03-04 08:42:10');

    await act(async () => fail(new ApiException('server_error', 'Failed.', null, 500)));
    // Still just the initial load: the reload follows a successful marking and is skipped when
    // marking rejects.
    expect(repo.page).toHaveBeenCalledTimes(1);
    expect(markAll()).toHaveTextContent('Mark all read');
    expect(screen.getByText('Notification 708')).toBeTruthy();
  });

  it('shows a failed load with its retry, and the list once it loads', async () => {
    const repo = setup([
      new ApiException('server_error', 'The portal failed this call (500).', 'req-9', 500),
      new NotificationPage([ORDER], 1),
    ]);
    await settle();
    expect(screen.getByText('The portal failed this call (500).')).toBeTruthy();
    expect(screen.getByText('Ref: req-9')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('Try again')));
    expect(repo.page).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Notification 708')).toBeTruthy();
  });
});
