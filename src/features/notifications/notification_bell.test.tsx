/*
 * Renders the bell over a fake repository and checks the badge text, the moments at which it asks
 * for the count, and what it leaves behind when removed. Time, the app's lifecycle and the closing
 * of the list are all driven by hand: fake timers move the poll, a captured listener plays the
 * state changes, and closeList settles the pending navigation. Each step is awaited inside act, so
 * the count's promise has resolved and the badge has rendered before it is examined.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import type { NotificationRepository } from '../../data/notification_repository';
import { Container, ContainerScope, override } from '../../providers/container';
import { notificationRepositoryProvider } from '../../providers/notification_providers';
import { renderThemed } from '../../widgets/common/test_render';
import { NotificationBell } from './notification_bell';

let closeList: () => void = () => undefined;
/**
 * The promise stays pending until closeList is called, which stands for the user being on the
 * list. The "mock" prefix is what lets the hoisted jest.mock factory refer to this variable.
 */
const mockPush = jest.fn(
  (_path: string) =>
    new Promise<undefined>((resolve) => {
      closeList = () => resolve(undefined);
    }),
);
// The inner arrow looks mockPush up at call time. Jest moves this call above the const, so reading
// it directly in the factory could come too early.
jest.mock('../../router/nav', () => ({
  nav: { pushForResult: (path: string) => mockPush(path) },
}));

let lifecycle: ((state: AppStateStatus) => void) | null = null;
const removeLifecycle = jest.fn();

beforeEach(() => {
  // Has to precede the render, since the bell starts its interval on mount and a real one would
  // ignore advanceTimersByTime.
  jest.useFakeTimers();
  mockPush.mockClear();
  removeLifecycle.mockClear();
  // Keeps the bell's listener for the test to call, and hands back a subscription whose removal
  // can be counted.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    lifecycle = listener as (state: AppStateStatus) => void;
    return { remove: removeLifecycle };
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The bell over a repository whose answers are queued: a number or a failure. */
function renderBell(...answers: (number | Error)[]) {
  const unreadCount = jest.fn(async () => {
    // The last answer is never shifted out, so it repeats. With 3, 4, 5, 0 the asks get 3, 4, 5,
    // then 0 every time after.
    const next = answers.length > 1 ? answers.shift() : answers[0];
    if (next instanceof Error) throw next;
    return next ?? 0;
  });
  const repo = { unreadCount } as unknown as NotificationRepository;
  const view = renderThemed(
    <ContainerScope container={new Container([override(notificationRepositoryProvider, repo)])}>
      <NotificationBell />
    </ContainerScope>,
  );
  return { unreadCount, view };
}

/**
 * An empty async act lets resolved promises run and their state updates render, without moving the
 * fake clock.
 */
const settle = () => act(async () => undefined);
const badge = () => screen.queryByTestId('notification-badge');

describe('NotificationBell', () => {
  it.each<[number, string | null]>([
    [100, '99+'],
    [250, '99+'],
    [99, '99'],
    [1, '1'],
    [0, null],
  ])('shows %d unread as %s', async (count, text) => {
    renderBell(count);
    await settle();
    if (text === null) expect(badge()).toBeNull();
    else expect(badge()).toHaveTextContent(text);
  });

  it('asks every 60 seconds, on return to the foreground and on return from the list', async () => {
    const { unreadCount } = renderBell(3, 4, 5, 0);
    await settle();
    expect(unreadCount).toHaveBeenCalledTimes(1);
    expect(badge()).toHaveTextContent('3');

    // One millisecond short of the interval: nothing may be asked yet, and the next single
    // millisecond brings the second ask.
    await act(async () => jest.advanceTimersByTime(59_999));
    expect(unreadCount).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(1));
    expect(unreadCount).toHaveBeenCalledTimes(2);
    expect(badge()).toHaveTextContent('4');

    await act(async () => lifecycle?.('background'));
    expect(unreadCount).toHaveBeenCalledTimes(2);
    await act(async () => lifecycle?.('active'));
    expect(unreadCount).toHaveBeenCalledTimes(3);
    expect(badge()).toHaveTextContent('5');

    fireEvent.press(screen.getByTestId('notification-bell'));
    expect(mockPush).toHaveBeenCalledWith('/notifications');
    await settle();
    // Opening the list asks nothing; the fourth ask waits for the push to resolve.
    expect(unreadCount).toHaveBeenCalledTimes(3);
    // Everything marked read in the list: the badge goes at once.
    await act(async () => closeList());
    expect(unreadCount).toHaveBeenCalledTimes(4);
    expect(badge()).toBeNull();
  });

  it('keeps the last count when a poll fails', async () => {
    const { unreadCount } = renderBell(7, new Error('offline'), 2);
    await settle();
    expect(badge()).toHaveTextContent('7');
    // The second answer is the error, so this tick asks and fails while 7 stays; the next tick
    // gets 2.
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(unreadCount).toHaveBeenCalledTimes(2);
    expect(badge()).toHaveTextContent('7');
    await act(async () => jest.advanceTimersByTime(60_000));
    expect(badge()).toHaveTextContent('2');
  });

  it('stops polling and observing the lifecycle once removed', async () => {
    const { unreadCount, view } = renderBell(1);
    await settle();
    view.unmount();
    expect(removeLifecycle).toHaveBeenCalledTimes(1);
    // Three full intervals pass, yet the count stays at the single ask made on mount.
    await act(async () => jest.advanceTimersByTime(180_000));
    expect(unreadCount).toHaveBeenCalledTimes(1);
  });
});
