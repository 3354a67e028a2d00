/*
 * Checks the design-system widgets by rendering them in the app's theme and reading back texts,
 * flattened styles, roles and props. Where something must be absent, the tests count elements or
 * use queries that return null, since the get queries throw when nothing matches. Taps are fired
 * on the element with the button role, so the role and the action are tested together. The refresh
 * test at the end also controls when its promise settles, to observe the state in between.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';

import { DsColors } from '../../core/theme';
import { StatusBadge } from '../common/status_badge';
import { renderThemed } from '../common/test_render';
import {
  DsGroup,
  DsHairline,
  DsListRow,
  DsPrimaryButton,
  DsProgress,
  DsRow,
  DsScreen,
  DsSectionLabel,
} from './index';

// Icon fonts count as loaded, so icons do not re-render after the test's act().
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The style may be a nested array, so it is flattened before single keys are compared. getByText
 * throws on no match or several, so the text must be unique on the screen.
 */
function styleOf(text: string) {
  return StyleSheet.flatten(screen.getByText(text).props.style);
}

describe('DsGroup', () => {
  // Lines go between rows and not after the last: one row gives none, three give two.
  it.each([
    [['a'], 0],
    [['a', 'b', 'c'], 2],
  ])('puts a hairline between rows: %p', (rows, lines) => {
    renderThemed(
      <DsGroup>
        {rows.map((r) => (
          <Text key={r}>{r}</Text>
        ))}
      </DsGroup>,
    );
    expect(screen.UNSAFE_queryAllByType(DsHairline)).toHaveLength(lines);
  });

  // null and false are what conditional rows leave behind. Two real rows among four children must
  // give one line, not three.
  it('leaves out rows that are not there', () => {
    renderThemed(
      <DsGroup>
        <Text>a</Text>
        {null}
        {false}
        <Text>b</Text>
      </DsGroup>,
    );
    expect(screen.UNSAFE_queryAllByType(DsHairline)).toHaveLength(1);
  });

  it('follows the dark theme', () => {
    renderThemed(<DsGroup testID="g">{[]}</DsGroup>, { dark: true });
    expect(StyleSheet.flatten(screen.getByTestId('g').props.style).backgroundColor).toBe(
      DsColors.dark.surface,
    );
  });
});

describe('DsRow', () => {
  it('shows the trailing view in place of the value', () => {
    renderThemed(<DsRow title="Total" value="Rs1.00" trailing={<Text>end</Text>} />);
    expect(screen.getByText('end')).toBeTruthy();
    expect(screen.queryByText('Rs1.00')).toBeNull();
  });

  it('shows no subtitle line for an empty subtitle', () => {
    renderThemed(<DsRow title="Total" subtitle="" />);
    // An empty Text could not be found by its words yet might still take up a line, so the Texts
    // are counted.
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(1);
  });

  // With both flags set, dense decides the face and size: regular at 13 instead of medium at 12.5.
  // The ink colour stays.
  it.each([
    [{ dense: true, strong: true }, 'Rubik', 13, DsColors.light.ink],
    [{ strong: true }, 'Rubik-Medium', 12.5, DsColors.light.ink],
    [{}, 'Rubik', 12.5, DsColors.light.inkSecondary],
  ])('title style for %p', (flags, family, size, color) => {
    renderThemed(<DsRow title="Title" {...flags} />);
    expect(styleOf('Title')).toMatchObject({ fontFamily: family, fontSize: size, color });
  });

  it('sets the value as money, smaller when dense, in the given colour', () => {
    renderThemed(<DsRow title="A" value="Rs1.00" valueColor={DsColors.light.danger} dense />);
    expect(styleOf('Rs1.00')).toMatchObject({ fontSize: 13, color: DsColors.light.danger });
  });

  it('is a button only when it has a tap action', () => {
    const onTap = jest.fn();
    const { rerender } = renderThemed(<DsRow title="Static" />);
    // A row without an action must not be announced as something to press.
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<DsRow title="Open" onTap={onTap} testID="row" />);
    fireEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

describe('DsListRow', () => {
  it('shows the title alone on the left when subtitle and meta are empty', () => {
    renderThemed(
      <DsListRow title="S00042" subtitle="" meta="" amount="Rs10.00" badge={<StatusBadge state="draft" />} />,
    );
    // Collects the Texts in tree order, so this also fixes the badge before the amount. An empty
    // subtitle or meta line would show up as an extra entry.
    const texts = screen.UNSAFE_queryAllByType(Text).map((t) => t.props.children);
    expect(texts).toEqual(['S00042', 'draft', 'Rs10.00']);
  });

  it('runs its tap action', () => {
    const onTap = jest.fn();
    renderThemed(<DsListRow title="S1" subtitle="Acme" meta="5 Mar 2024" amount="Rs1.00" onTap={onTap} />);
    fireEvent.press(screen.getByRole('button'));
    expect(onTap).toHaveBeenCalled();
  });
});

describe('DsPrimaryButton', () => {
  it('is drawn disabled without an action, its label still shown', () => {
    renderThemed(<DsPrimaryButton label="Save" icon="check" />);
    expect(screen.getByText('Save')).toBeTruthy();
    // Without an action the button keeps its role and is marked disabled, so it can still be found
    // here.
    expect(screen.getByRole('button')).toBeDisabled();
  });

  it('runs its action', () => {
    const onPressed = jest.fn();
    renderThemed(<DsPrimaryButton label="Save" icon="check" onPressed={onPressed} />);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});

describe('DsProgress', () => {
  // Values outside 0 to 1 are held at the ends, and NaN counts as 0. The announced number is the
  // same percentage as the width: 0.25 gives "25%" and 25.
  it.each([
    [-0.2, '0%', 0],
    [0.25, '25%', 25],
    [1.7, '100%', 100],
    [NaN, '0%', 0],
  ])('%p fills %p', (value, width, now) => {
    renderThemed(<DsProgress value={value} testID="p" />);
    // The filled part has its own id, made of the widget's testID and "-fill".
    expect(StyleSheet.flatten(screen.getByTestId('p-fill').props.style).width).toBe(width);
    expect(screen.getByTestId('p').props.accessibilityValue.now).toBe(now);
  });
});

it('DsSectionLabel shows its text in capitals', () => {
  renderThemed(<DsSectionLabel text="Top products" trailing={<Text>All</Text>} />);
  expect(screen.getByText('TOP PRODUCTS')).toBeTruthy();
  expect(screen.getByText('All')).toBeTruthy();
});

describe('DsScreen', () => {
  it('cannot be pulled without a refresh action', () => {
    renderThemed(<DsScreen>{null}</DsScreen>);
    // With no refresh control on the scroll view, a pull has nothing to start.
    expect(screen.UNSAFE_getByType(ScrollView).props.refreshControl).toBeUndefined();
  });

  it('spins until the refresh completes', async () => {
    // Takes the promise's resolve function, so the test decides when the refresh ends.
    let finish: () => void = () => {};
    const onRefresh = jest.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    renderThemed(
      <DsScreen onRefresh={onRefresh}>
        <Text>content</Text>
      </DsScreen>,
    );
    // Looked up anew on each call, because the refreshing prop changes between the checks.
    const control = () => screen.UNSAFE_getByType(RefreshControl);
    expect(control().props.refreshing).toBe(false);
    act(() => {
      // The returned promise is not awaited: it may settle only after finish() below, so waiting
      // here could hang the test.
      void control().props.onRefresh();
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(control().props.refreshing).toBe(true);
    // The async act lets the promise's callbacks run and their state change render before the last
    // check.
    await act(async () => finish());
    expect(control().props.refreshing).toBe(false);
  });
});
