/*
 * Checks the shared views through what ends up on the screen: the words, the colours and which
 * controls are offered. The views are rendered in the real theme, and expected colours mostly come
 * from the same theme tables, so a changed palette value does not break those checks. The pure
 * helpers behind the views, for badge colours, badge text and the approval sentence, are also
 * called directly with tables of cases. Each test renders its own tree and depends on no other.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { BadgeTones, DsColors } from '../../core/theme';
import { ApiException } from '../../data/api_exception';
import { badgeText, StatusBadge, StatusPalette } from './status_badge';
import { renderThemed } from './test_render';
import {
  ApprovalNotice,
  approvalNoticeText,
  BrandNote,
  EmptyState,
  ErrorView,
  FormSectionLabel,
  LoadingView,
} from './views';

// Icons draw their glyph on the first render when the font counts as loaded; otherwise a later
// font load could update them outside act().
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

describe('ErrorView', () => {
  it('shows a portal failure with its reference and a retry', () => {
    const onRetry = jest.fn();
    renderThemed(
      <ErrorView
        error={new ApiException('server_error', 'The ledger is locked.', 'req-81f', 500)}
        onRetry={onRetry}
      />,
    );
    expect(screen.getByText('The ledger is locked.')).toBeTruthy();
    expect(screen.getByText('Ref: req-81f').props.selectable).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('never shows the text of a failure that is not the portal’s', () => {
    renderThemed(<ErrorView error={new Error('timeout of 30000ms exceeded')} onRetry={() => {}} />);
    expect(screen.getByText('Something went wrong.')).toBeTruthy();
    expect(screen.queryByText(/timeout/)).toBeNull();
    expect(screen.queryByText(/^Ref:/)).toBeNull();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeTruthy();
  });

  // The status 403 decides this face, not the "forbidden" code. The message quotes two permissions
  // and the pattern takes the first match, which goes on the second line of the same Text, hence
  // the "\n" in one string. A retry action is passed on purpose, to show that it is ignored.
  it('shows a missing permission without retry, naming the first quoted permission', () => {
    const error = new ApiException(
      'forbidden',
      "Missing permission 'sale.confirm_order' (or 'sale.admin')",
      'req-9',
      403,
    );
    renderThemed(<ErrorView error={error} onRetry={() => {}} />);
    expect(screen.getByText("You don't have access to this")).toBeTruthy();
    expect(screen.getByText('Ask your administrator to enable it.\nsale.confirm_order')).toBeTruthy();
    expect(screen.getByText('Ref: req-9')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
    expect(screen.queryByText(/Missing permission/)).toBeNull();
  });

  // Without a quoted name the hint has no second line, and a null request id draws no reference
  // line at all.
  it('gives a missing permission without a quoted name the advice alone', () => {
    renderThemed(<ErrorView error={new ApiException('forbidden', 'Not allowed.', null, 403)} />);
    expect(screen.getByText('Ask your administrator to enable it.')).toBeTruthy();
    expect(screen.queryByText(/^Ref:/)).toBeNull();
  });
});

describe('StatusPalette', () => {
  // A second copy of the mapping, kept apart from the one in the palette. A state added or
  // recoloured there must be changed here too.
  const tone: Record<string, keyof typeof BadgeTones.light> = {
    draft: 'amber',
    sent: 'amber',
    sale: 'green',
    done: 'green',
    cancel: 'grey',
    paid: 'green',
    not_paid: 'amber',
    partial: 'blue',
    in_payment: 'blue',
    in_process: 'blue',
    canceled: 'grey',
    overdue: 'red',
    assigned: 'blue',
    confirmed: 'amber',
    waiting: 'amber',
    full: 'green',
    started: 'blue',
    pending: 'grey',
  };

  it.each(Object.entries(tone))('%s is %s in both brightnesses', (state, name) => {
    // toBe compares identity: the palette hands out the theme's own objects, not copies.
    expect(StatusPalette.of(state)).toBe(BadgeTones.light[name]);
    expect(StatusPalette.of(state, true)).toBe(BadgeTones.dark[name]);
  });

  // The cases above walk through this table only and would miss a state that exists just in the
  // palette. Both lists are sorted because their order carries no meaning.
  it('covers exactly the states of the table', () => {
    expect([...StatusPalette.states].sort()).toEqual(Object.keys(tone).sort());
  });

  // "toString" and "__proto__" can be reached on a plain object through its prototype, so a bare
  // lookup would find something that is no tone. The own-property check sends them to grey.
  // "DRAFT" shows that case matters.
  it.each(['posted', 'cancelled', '', 'DRAFT', 'toString', '__proto__'])('%p falls back to grey', (state) => {
    expect(StatusPalette.of(state)).toBe(BadgeTones.light.grey);
    expect(StatusPalette.of(state, true)).toBe(BadgeTones.dark.grey);
  });

  // The pill has a border 1 wide; with equal colours it merges into the fill.
  it('gives every tone a border equal to its fill', () => {
    for (const table of [BadgeTones.light, BadgeTones.dark]) {
      for (const style of Object.values(table)) expect(style.border).toBe(style.background);
    }
  });
});

describe('StatusBadge', () => {
  // A label wins over the state code, and its underscores become blanks as well.
  it.each([
    ['in_payment', undefined, 'in payment'],
    ['not_paid', undefined, 'not paid'],
    ['overdue', 'Overdue', 'Overdue'],
    ['draft', 'Sent_to_customer', 'Sent to customer'],
  ])('%p with label %p reads %p', (state, label, text) => {
    expect(badgeText(state, label)).toBe(text);
  });

  // The label changes only the words; the colour still follows the state, and an unknown state
  // such as "posted" keeps its text on grey.
  it.each([
    [false, 'in_payment', undefined, 'in payment', BadgeTones.light.blue],
    [false, 'overdue', 'Overdue', 'Overdue', BadgeTones.light.red],
    [false, 'posted', undefined, 'posted', BadgeTones.light.grey],
    [true, 'paid', undefined, 'paid', BadgeTones.dark.green],
  ])('dark %p, %p / %p reads %p in its tone', (dark, state, label, text, style) => {
    renderThemed(<StatusBadge state={state} label={label} testID="badge" />, { dark });
    expect(StyleSheet.flatten(screen.getByText(text).props.style).color).toBe(style.foreground);
    expect(StyleSheet.flatten(screen.getByTestId('badge').props.style).backgroundColor).toBe(
      style.background,
    );
  });
});

describe('ApprovalNotice', () => {
  // A refusal adds the reason after a blank, and an empty reason leaves no trailing blank. While
  // approval is awaited the reason is not used, as the last row shows.
  it.each([
    [
      true,
      'Credit check failed.',
      'Acme was not approved as a customer, so orders for them cannot be confirmed. Credit check failed.',
    ],
    [true, '', 'Acme was not approved as a customer, so orders for them cannot be confirmed.'],
    [
      false,
      'ignored',
      'Acme is waiting to be approved as a customer. You can take pre-orders now — they can be confirmed once approval comes through.',
    ],
  ])('rejected %p, reason %p', (rejected, reason, text) => {
    expect(approvalNoticeText(rejected, 'Acme', reason)).toBe(text);
  });

  it('tints a refusal in the error colour and a wait in the secondary colour', () => {
    const { rerender } = renderThemed(<ApprovalNotice rejected name="Acme" reason="" />);
    // Climbs two parents from the text to the element with the box style, so another wrapper
    // around the text would break it. It is a function because the tree has to be read again after
    // the rerender.
    const box = () => StyleSheet.flatten(screen.getByText(/^Acme/).parent?.parent?.props.style);
    expect(box().borderColor).toBe('rgba(158, 27, 36, 0.28)');
    rerender(<ApprovalNotice rejected={false} name="Acme" />);
    expect(box().backgroundColor).toBe('rgba(94, 89, 79, 0.08)');
  });
});

describe('small views', () => {
  it('LoadingView draws its ring 2.5 wide in the accent colour', () => {
    renderThemed(<LoadingView />);
    // The toolkit draws the ring, so it is found by its border width. At size 25 a tenth gives the
    // 2.5 stroke.
    const rings = screen
      .UNSAFE_queryAllByType(View)
      .map((v) => StyleSheet.flatten(v.props.style))
      .filter((style) => style?.borderWidth !== undefined);
    // Without this check an empty list would pass the loop below unnoticed.
    expect(rings.length).toBeGreaterThan(0);
    for (const ring of rings) {
      expect(ring).toMatchObject({ borderWidth: 2.5, borderColor: DsColors.light.accent });
    }
  });

  it('EmptyState without a subtitle shows the title only', () => {
    const { rerender } = renderThemed(
      <EmptyState icon="inbox" title="No invoices" subtitle="Pull to load again." />,
    );
    // The count is compared with itself less one, so Texts drawn by the icon do not matter. An
    // empty subtitle Text left behind would fail it.
    const withSubtitle = screen.UNSAFE_queryAllByType(Text).length;
    expect(screen.getByText('Pull to load again.')).toBeTruthy();
    rerender(<EmptyState icon="inbox" title="No invoices" />);
    expect(screen.getByText('No invoices')).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(withSubtitle - 1);
  });

  it('BrandNote shows the local year at the time it is built', () => {
    // Five past midnight on 1 January, local time. East of UTC it is still 2030 in UTC then, so
    // reading the UTC year would fail in those zones.
    jest.useFakeTimers({ now: new Date(2031, 0, 1, 0, 5) });
    try {
      renderThemed(<BrandNote />);
      expect(screen.getByText('2031 Norbe')).toBeTruthy();
    } finally {
      // Runs even when the expectation fails, so the fake clock does not leak into later tests.
      jest.useRealTimers();
    }
  });

  it('FormSectionLabel is upper-cased in the on-surface colour', () => {
    renderThemed(<FormSectionLabel text="Registration" />);
    // Finding the capitals shows that the string itself is converted, not just styled. The label
    // takes its colour from onSurfaceVariant, so this also ties that theme entry to the light ink.
    expect(StyleSheet.flatten(screen.getByText('REGISTRATION').props.style).color).toBe(DsColors.light.ink);
  });
});
