/*
 * Checks the outline width of `FormField` through its three visible states, reading it from the
 * input's rendered outline.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderThemed } from '../../widgets/common/test_render';
import { FormField } from './auth_form';

/**
 * The width arrives in a nested style array, so it is flattened to the value that finally applies.
 */
const outlineWidth = () =>
  StyleSheet.flatten(screen.getByTestId('text-input-outline').props.style as object) as {
    borderWidth?: number;
  };

it('draws the outline 1 wide, 1.6 while focused, and 1 again with an error', () => {
  const view = renderThemed(<FormField testID="email" label="Email" icon="email-outline" value="" />);
  expect(outlineWidth().borderWidth).toBe(1);
  fireEvent(screen.getByTestId('email'), 'focus');
  expect(outlineWidth().borderWidth).toBe(1.6);
  // Focus alone decides the width, so the field must lose it before the error state can show 1.
  fireEvent(screen.getByTestId('email'), 'blur');
  view.rerender(
    <FormField testID="email" label="Email" icon="email-outline" value="" errorText="Enter your email" />,
  );
  expect(outlineWidth().borderWidth).toBe(1);
  expect(screen.getByText('Enter your email')).toBeTruthy();
});
