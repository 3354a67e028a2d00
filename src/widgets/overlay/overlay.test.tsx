/*
 * Drives the overlay functions through a mounted host, from request to rendered view to settled
 * promise. Each test mounts the host, makes a request inside `act`, presses a button or calls a
 * handler of the rendered library component, and then checks the answer. Open requests live
 * outside the component tree, so they are cleared after each test. The real sheet, dialog, snack
 * bar and picker components are rendered, and some checks read their props directly.
 */
import { BottomSheetModal } from '@gorhom/bottom-sheet';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { Button, Dialog, Snackbar } from 'react-native-paper';

import { renderThemed } from '../common/test_render';
import {
  dismissAllOverlays,
  OverlayHost,
  pickDate,
  preloadOverlays,
  showConfirm,
  showSheet,
  showSnack,
} from './index';

// The sheet and date-picker views load on first use in the app; here they are ready up front.
beforeAll(() => preloadOverlays());

// Reports every font as loaded and keeps the rest of the module real, so nothing rendered here
// waits for a font.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// A request left open would otherwise show up in the next test's host. It runs inside `act`
// because clearing can re-render a host that is still mounted.
afterEach(() => {
  act(() => dismissAllOverlays());
});

function mountHost() {
  renderThemed(<OverlayHost />);
}

/** Runs an overlay request inside act and hands back its promise. */
function ask<T>(request: () => Promise<T>): Promise<T> {
  // `act` runs its callback synchronously, so the promise is assigned before the return; the `!`
  // tells TypeScript so.
  let promise!: Promise<T>;
  act(() => {
    promise = request();
  });
  // Returned without being awaited inside: it settles only once the test has pressed or dismissed
  // something, so waiting for it here would hang.
  return promise;
}

/** Lets the exit animations and clean-up timers run. */
async function settle(ms: number) {
  // Real timers are used, so the given time is really spent; the asynchronous `act` also applies
  // state changes that happen meanwhile.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * Finds sheets by component type, giving access to props such as `onDismiss`; the result is an
 * empty array, not an error, when none is open.
 */
function sheetModals() {
  return screen.UNSAFE_queryAllByType(BottomSheetModal);
}

describe('showSheet', () => {
  // Content with a single button that closes its sheet with the given name, so the answer tells
  // which sheet it came from.
  function picker(close: (value?: string) => void, name: string) {
    return (
      <Button onPress={() => close(name)} accessibilityRole="button">
        {`Pick ${name}`}
      </Button>
    );
  }

  it('answers the value its content passes to close, then goes away', async () => {
    mountHost();
    const answer = ask(() => showSheet<string>((close) => picker(close, 'Acme')));
    fireEvent.press(screen.getByRole('button', { name: 'Pick Acme' }));
    await expect(answer).resolves.toBe('Acme');
    // Gone once it has slid away, even if the sheet never reports that it has.
    await settle(1100);
    // The test never calls `onDismiss`, so the removal seen here comes from the fallback timer,
    // which must fire within the 1100 ms waited above.
    expect(screen.queryByText('Pick Acme')).toBeNull();
  });

  it('answers nothing when dragged away or the backdrop is tapped', async () => {
    mountHost();
    const answer = ask(() => showSheet<string>((close) => picker(close, 'Acme')));
    // Calls the handler directly in place of a gesture; a drag and a backdrop tap both end in this
    // callback.
    act(() => sheetModals()[0]?.props.onDismiss());
    await expect(answer).resolves.toBeUndefined();
    expect(screen.queryByText('Pick Acme')).toBeNull();
  });

  it('stacks a sheet opened from a sheet; the one below keeps waiting', async () => {
    mountHost();
    const below = ask(() => showSheet<string>((close) => picker(close, 'below')));
    const above = ask(() => showSheet<string>((close) => picker(close, 'above')));
    // Both stay mounted, and the `push` behaviour keeps the lower one in place instead of
    // minimising or replacing it.
    expect(sheetModals()).toHaveLength(2);
    expect(sheetModals().every((m) => m.props.stackBehavior === 'push')).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Pick above' }));
    await expect(above).resolves.toBe('above');
    expect(screen.getByText('Pick below')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Pick below' }));
    await expect(below).resolves.toBe('below');
  });

  it('answers once: a later close or dismissal does not change the answer', async () => {
    mountHost();
    let closeSheet: (value?: number) => void = () => {};
    const answer = ask(() =>
      showSheet<number>((close) => {
        // Keeps the close function outside the content, so the test can call it more often than a
        // button would allow.
        closeSheet = close;
        return <Text>content</Text>;
      }),
    );
    // Three endings compete: close with 1, close with 2, then a dismissal that would answer
    // undefined. The promise must keep the first, 1.
    act(() => {
      closeSheet(1);
      closeSheet(2);
    });
    act(() => sheetModals()[0]?.props.onDismiss());
    await expect(answer).resolves.toBe(1);
  });

  it('shows a request made before the host is mounted', async () => {
    // Made without `ask`, since no host is mounted yet that could re-render. The request waits in
    // the store and is drawn by the host's first render.
    const answer = showSheet<string>((close) => picker(close, 'early'));
    mountHost();
    fireEvent.press(screen.getByRole('button', { name: 'Pick early' }));
    await expect(answer).resolves.toBe('early');
  });
});

describe('showConfirm', () => {
  const options = {
    title: 'Cancel order?',
    message: 'S00042 will be cancelled.',
    cancelLabel: 'Keep as is',
    confirmLabel: 'Cancel order',
  };

  it.each([
    ['Cancel order', true],
    ['Keep as is', false],
  ])('pressing %p answers %p', async (label, expected) => {
    mountHost();
    const answer = ask(() => showConfirm({ ...options, destructive: true }));
    expect(screen.getByText('Cancel order?')).toBeTruthy();
    expect(screen.getByText('S00042 will be cancelled.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: label }));
    await expect(answer).resolves.toBe(expected);
    // The answer arrives before the dialog has gone: it first fades out and is removed by a timer,
    // so its absence can be checked only after a wait.
    await settle(400);
    expect(screen.queryByText('Cancel order?')).toBeNull();
  });

  it('answers false when dismissed', async () => {
    mountHost();
    const answer = ask(() => showConfirm(options));
    // Dismissal counts as a refusal, so callers get a plain boolean and have no third case to
    // handle.
    act(() => screen.UNSAFE_getByType(Dialog).props.onDismiss());
    await expect(answer).resolves.toBe(false);
  });
});

describe('showSnack', () => {
  it('shows one at a time, the newest replacing the one shown', async () => {
    mountHost();
    let first!: ReturnType<typeof showSnack>;
    act(() => {
      first = showSnack('Order confirmed.');
    });
    expect(screen.getByText('Order confirmed.')).toBeTruthy();
    act(() => {
      // Replaces the first while it is still showing; the replaced one's `closed` promise must
      // settle too, or code waiting for it would hang.
      showSnack('Invoice created.', { duration: 'long6' });
    });
    expect(screen.queryByText('Order confirmed.')).toBeNull();
    expect(screen.getByText('Invoice created.')).toBeTruthy();
    expect(screen.UNSAFE_getAllByType(Snackbar)).toHaveLength(1);
    expect(screen.UNSAFE_getByType(Snackbar).props.duration).toBe(6000);
    await expect(first.closed).resolves.toBeUndefined();
    // Hiding a replaced snack bar leaves the shown one alone.
    act(() => first.hide());
    expect(screen.getByText('Invoice created.')).toBeTruthy();
  });

  // Named durations and plain milliseconds both end up as a number on the Snackbar; leaving the
  // duration out means the same as 'default', 4000 ms.
  it.each([
    [undefined, 4000],
    ['default' as const, 4000],
    ['long4' as const, 4000],
    [3000, 3000],
  ])('duration %p lasts %p ms', (duration, ms) => {
    mountHost();
    act(() => {
      showSnack('Saved.', { duration });
    });
    expect(screen.UNSAFE_getByType(Snackbar).props.duration).toBe(ms);
  });

  it('goes when its time is up or it is hidden', async () => {
    mountHost();
    let handle!: ReturnType<typeof showSnack>;
    act(() => {
      // A minute is far longer than the test runs, so only `hide` can be what removes it.
      handle = showSnack('Preparing document…', { busy: true, duration: 60_000 });
    });
    expect(screen.getByText('Preparing document…')).toBeTruthy();
    act(() => handle.hide());
    expect(screen.queryByText('Preparing document…')).toBeNull();
    await expect(handle.closed).resolves.toBeUndefined();

    act(() => {
      showSnack('Saved.');
    });
    // Stands in for the timer running out, which the Snackbar reports through `onDismiss`.
    act(() => screen.UNSAFE_getByType(Snackbar).props.onDismiss());
    expect(screen.queryByText('Saved.')).toBeNull();
  });
});

describe('pickDate', () => {
  // The picker is a memo component, so it is found by its props.
  const datePicker = () => {
    // The first match is enough, since each test opens one picker. Both props must match what the
    // picker view passes, or nothing is found.
    const found = screen.UNSAFE_getAllByProps({ locale: 'en', mode: 'single' })[0];
    if (!found) throw new Error('no date picker');
    return found;
  };

  it('starts on the given day and answers the picked local date', async () => {
    mountHost();
    const answer = ask(() => pickDate({ initial: { year: 2024, month: 3, day: 5 } }));
    const modal = () => datePicker();
    // Months count from 1 in the app's dates but from 0 in `Date`: March, 3, must reach the picker
    // as 2, at midnight local time.
    const start: Date = modal().props.date;
    expect([start.getFullYear(), start.getMonth(), start.getDate(), start.getHours()]).toEqual([
      2024, 2, 5, 0,
    ]);
    // The way back adds one again: month 11 of the `Date` is answered as 12.
    act(() => modal().props.onConfirm({ date: new Date(2024, 11, 31) }));
    await expect(answer).resolves.toEqual({ year: 2024, month: 12, day: 31 });
  });

  it('answers nothing when dismissed', async () => {
    mountHost();
    const answer = ask(() => pickDate());
    act(() => datePicker().props.onDismiss());
    await expect(answer).resolves.toBeUndefined();
  });
});
