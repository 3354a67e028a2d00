/*
 * Drives the settings screen over a fake repository whose list loads at once but whose saves stay
 * open until the test settles them. That makes it possible to look at the switches between a flip
 * and its answer, and to answer two saves in the opposite order. The tests cover the rows and the
 * empty state, the lock on a type being saved, and a failed save. OverlayHost is rendered beside
 * the screen because the failure message appears there.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { ApiException } from '../../data/api_exception';
import { NotificationSetting } from '../../data/notification_models';
import type { NotificationRepository } from '../../data/notification_repository';
import { Container, ContainerScope, override } from '../../providers/container';
import { notificationRepositoryProvider } from '../../providers/notification_providers';
import { renderThemed } from '../../widgets/common/test_render';
import { dismissAllOverlays, OverlayHost } from '../../widgets/overlay';
import { NotificationSettingsScreen } from './notification_settings_screen';

// The nav object is created inside the factory, since jest.mock is hoisted above the file's own
// constants.
jest.mock('../../router/nav', () => {
  const nav = { replace: jest.fn(), push: jest.fn(), canPop: () => true };
  return { nav, useNav: () => ({ ...nav, pop: jest.fn() }) };
});

const INVOICE = new NotificationSetting(
  'invoice',
  'Invoices',
  'When an invoice is issued or falls due.',
  true,
);
/**
 * Differs from INVOICE in the two ways that matter here: it has no description and starts switched
 * off.
 */
const PAYMENT = new NotificationSetting('payment', 'Payments', '', false);

/** A save whose answer the test gives when it likes. */
interface PendingSave {
  code: string;
  enabled: boolean;
  answer: (list: NotificationSetting[]) => void;
  fail: (e: Error) => void;
}

/**
 * Saves are recorded in call order, so saves[0] belongs to the first flip that got through,
 * whichever is answered first.
 */
function setup(list: NotificationSetting[] = [INVOICE, PAYMENT]) {
  const saves: PendingSave[] = [];
  const repo = {
    settings: jest.fn(async () => list),
    saveSetting: jest.fn(
      (code: string, enabled: boolean) =>
        new Promise<NotificationSetting[]>((answer, fail) => saves.push({ code, enabled, answer, fail })),
    ),
  };
  renderThemed(
    <ContainerScope
      container={
        new Container([override(notificationRepositoryProvider, repo as unknown as NotificationRepository)])
      }
    >
      <NotificationSettingsScreen />
      <OverlayHost />
    </ContainerScope>,
  );
  return { repo, saves };
}

const settle = () => act(async () => undefined);
/**
 * The test ID carries the type's code, so a switch is found whatever its place in the list.
 */
const switchOf = (code: string) => screen.getByTestId(`setting-switch-${code}`);

// Removes a snack a test left showing, such as the failed-save message, so the next test starts
// without it.
afterEach(() => act(() => dismissAllOverlays()));

describe('NotificationSettingsScreen', () => {
  it('shows each type with its description only when it has one, and the closing note', async () => {
    setup();
    await settle();
    expect(screen.getByText('Invoices')).toBeTruthy();
    expect(screen.getByText('When an invoice is issued or falls due.')).toBeTruthy();
    expect(screen.getByText('Payments')).toBeTruthy();
    expect(screen.getByTestId('setting-payment')).not.toHaveTextContent(/When/);
    expect(screen.getByText(/Switching something off stops the notification/)).toBeTruthy();
  });

  it('shows "Nothing to configure" when the portal offers no types', async () => {
    setup([]);
    await settle();
    expect(screen.getByText('Nothing to configure')).toBeTruthy();
    expect(screen.getByText('Your administrator has not enabled any notifications yet.')).toBeTruthy();
  });

  it('ignores flips of a type being saved, and shows the answer that came last', async () => {
    const { repo, saves } = setup();
    await settle();
    fireEvent(switchOf('invoice'), 'valueChange', false);
    // The row and its switch share one handler, so this press would be a second invoice save if
    // the type were not already locked.
    fireEvent.press(screen.getByTestId('setting-invoice'));
    fireEvent(switchOf('payment'), 'valueChange', true);
    // Two calls, not three: the lock is per type, so the payment flip goes through while the
    // invoice save is still open.
    expect(repo.saveSetting.mock.calls).toEqual([
      ['invoice', false],
      ['payment', true],
    ]);
    // Nothing moves before the portal answers.
    expect(switchOf('invoice')).toHaveProp('value', true);

    const off = new NotificationSetting('invoice', 'Invoices', INVOICE.description, false);
    const on = new NotificationSetting('payment', 'Payments', '', true);
    // Answered in reverse. The first list still has invoices on, the second has them off, and each
    // answer replaces the whole list, so the later one decides both switches.
    await act(async () => saves[1]!.answer([INVOICE, on]));
    await act(async () => saves[0]!.answer([off, on]));
    expect(switchOf('invoice')).toHaveProp('value', false);
    expect(switchOf('payment')).toHaveProp('value', true);

    // Saved: the type can be flipped again.
    fireEvent(switchOf('invoice'), 'valueChange', true);
    // The two earlier saves plus this one, which shows the lock was released by the answer.
    expect(repo.saveSetting).toHaveBeenCalledTimes(3);
  });

  it('keeps the old position and says so when a save fails', async () => {
    const { repo, saves } = setup();
    await settle();
    fireEvent(switchOf('invoice'), 'valueChange', false);
    await act(async () => saves[0]!.fail(new ApiException('server_error', 'Failed.', null, 500)));
    expect(screen.getByText('Could not save that. Please try again.')).toBeTruthy();
    // The failed save never replaced the list, so the switch still shows the loaded value.
    expect(switchOf('invoice')).toHaveProp('value', true);
    // No row stays disabled after a failure.
    fireEvent(switchOf('invoice'), 'valueChange', false);
    // A lock left behind by the failure would have swallowed this flip and kept the count at one.
    expect(repo.saveSetting).toHaveBeenCalledTimes(2);
  });
});
