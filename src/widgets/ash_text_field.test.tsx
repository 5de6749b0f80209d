/*
 * Renders the field through the testing library and checks it from the outside: it is found by its
 * accessibility label, typing reaches the callback, and border and error text follow focus and the
 * `error` prop. Colours are written out as hex values instead of being read from the theme, so
 * changing those theme colours fails these tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { AshTextField } from './ash_text_field';

describe('AshTextField', () => {
  test('is found by its label, reports typing and turns secondary while focused', () => {
    const onChangeText = jest.fn();
    render(<AshTextField label="Username" value="" onChangeText={onChangeText} maxLength={20} />);
    const input = screen.getByLabelText('Username');
    fireEvent.changeText(input, 'ash');
    expect(onChangeText).toHaveBeenCalledWith('ash');
    expect(input.props.maxLength).toBe(20);

    expect(input).toHaveStyle({ borderColor: '#757575', borderWidth: 1 });
    fireEvent(input, 'focus');
    expect(input).toHaveStyle({ borderColor: '#FFB300', borderWidth: 2 });
    fireEvent(input, 'blur');
    expect(input).toHaveStyle({ borderColor: '#757575' });
  });

  test('shows its error under it in the error colour', () => {
    const { rerender } = render(
      <AshTextField label="Password" value="x" onChangeText={() => {}} error="Too short" secureTextEntry />,
    );
    expect(screen.getByText('Too short')).toHaveStyle({ color: '#EF5350' });
    expect(screen.getByLabelText('Password')).toHaveStyle({ borderColor: '#EF5350' });
    // Rerendering the same mounted field with null shows that the message follows the prop and is
    // not remembered by the field.
    rerender(<AshTextField label="Password" value="x" onChangeText={() => {}} error={null} secureTextEntry />);
    expect(screen.queryByText('Too short')).toBeNull();
  });
});
