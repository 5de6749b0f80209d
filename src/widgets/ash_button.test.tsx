/*
 * Renders `AshButton` alone with one set of props per case and reads the result as a user or
 * screen reader would meet it: by role and spoken name, by flattened style, and by whether a press
 * reaches the callback. The cases follow the button's order of decisions: first whether it is
 * disabled, then which fill, border and caption apply, then which disabled or busy look covers
 * them. Expected colours are literals, so a change in the theme shows up here too.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { StyleSheet, Text } from 'react-native';

import { AshButton } from './ash_button';

describe('AshButton', () => {
  test('a tap runs onPressed', () => {
    const onPressed = jest.fn();
    render(<AshButton label="ATTACK" onPressed={onPressed} />);
    fireEvent.press(screen.getByRole('button', { name: 'ATTACK' }));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button')).toBeEnabled();
  });

  test('while loading it ignores taps, shows a spinner and says it is loading', () => {
    const onPressed = jest.fn();
    render(<AshButton label="SIGN IN" onPressed={onPressed} loading testID="go" />);
    // The spoken name is the label, a comma and the loading word, so a query for the bare label
    // would not match here.
    const button = screen.getByRole('button', { name: 'SIGN IN, loading' });
    fireEvent.press(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    // With no `spinnerTestID`, the spinner's id is built from the button's own: `go` becomes
    // `go-spinner`.
    expect(screen.getByTestId('go-spinner')).toBeOnTheScreen();
    expect(screen.queryByText('SIGN IN')).toBeNull();
  });

  test('without onPressed it is disabled and dims background and caption', () => {
    render(<AshButton label="HEAL" onPressed={null} />);
    const button = screen.getByRole('button', { name: 'HEAL' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    // The default look is `faded`: the fill gets half opacity (0.5 × 255 rounds to 128, hex 80)
    // and the caption 0.7 (179, hex B3).
    expect(StyleSheet.flatten(button.props.style).backgroundColor).toBe('#D32F2F80');
    expect(screen.getByText('HEAL')).toHaveStyle({ color: '#FFFFFFB3' });
  });

  test.each([
    ['primary', '#D32F2F', undefined],
    ['outlined', 'transparent', '#9E9E9E'],
    ['dark', '#C62828', undefined],
  ] as const)('the %s variant', (variant, background, border) => {
    render(<AshButton label="GO" onPressed={() => {}} variant={variant} height={44} />);
    const style = StyleSheet.flatten(screen.getByRole('button').props.style);
    expect(style).toMatchObject({ backgroundColor: background, minHeight: 44, borderRadius: 8 });
    // Checked apart from the object match because two variants have no border, and for them the
    // key must be absent from the style.
    expect(style.borderColor).toBe(border);
  });
});

describe('AshButton: compact and grey', () => {
  test('a compact button takes its caption width and is 32 high', () => {
    render(<AshButton label="DEPLOY" onPressed={() => {}} compact />);
    const style = StyleSheet.flatten(screen.getByRole('button').props.style);
    expect(style).toMatchObject({ alignSelf: 'auto', minHeight: 32, backgroundColor: '#D32F2F' });
  });

  test('the grey disabled look is dark grey with a dim caption, and only when disabled', () => {
    const { rerender } = render(<AshButton label="Need 5 Energy" onPressed={null} disabledLook="grey" />);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).backgroundColor).toBe('#424242');
    expect(screen.getByText('Need 5 Energy')).toHaveStyle({ color: '#9E9E9E' });
    // The same `disabledLook` is passed again, now with a handler: the look applies only while the
    // button is unusable, so the red fill returns.
    rerender(<AshButton label="DEPLOY" onPressed={() => {}} disabledLook="grey" />);
    expect(StyleSheet.flatten(screen.getByRole('button').props.style).backgroundColor).toBe('#D32F2F');
  });

  // The slop is half of what the height lacks to 44, rounded up: (44 − 32) / 2 = 6 above and
  // below. At 44 or 48 nothing is lacking, no `hitSlop` is set, and the assertions read that as 0.
  test.each([
    ['compact', { compact: true }, 32, 6],
    ['full width', {}, 48, 0],
    ['sign-in', { height: 50 }, 50, 0],
    ['boss screen', { height: 44 }, 44, 0],
  ])('a %s button offers at least 44 points to a finger, by its frame or its hit slop', (_, props, frame, slop) => {
    render(<AshButton label="DEPLOY" onPressed={() => {}} {...props} />);
    const button = screen.getByRole('button', { name: 'DEPLOY' });
    expect(StyleSheet.flatten(button.props.style).minHeight).toBe(frame);
    expect(button.props.hitSlop?.top ?? 0).toBe(slop);
    expect(button.props.hitSlop?.bottom ?? 0).toBe(slop);
  });
});

describe('AshButton: colour, outline, icon and busy', () => {
  // Reads the tree at the moment of the call, so it must be called after `render`.
  const style = () => StyleSheet.flatten(screen.getByRole('button').props.style);

  // An outline takes `color`, else the variant's border, else its fill, and the caption follows
  // it. The exception is an outline equal to the variant's own border, which leaves the caption
  // white. An explicit `captionColor` wins over both.
  test.each([
    ['a colour fills it', { color: '#2E7D32' }, { backgroundColor: '#2E7D32' }, '#FFFFFF'],
    [
      'outlined in a colour: border and caption in it',
      { color: '#FFB300', outlined: true },
      { backgroundColor: 'transparent', borderColor: '#FFB300', borderWidth: 1 },
      '#FFB300',
    ],
    [
      'outlined without a colour: in the variant’s',
      { outlined: true },
      { backgroundColor: 'transparent', borderColor: '#D32F2F' },
      '#D32F2F',
    ],
    [
      'the outlined variant outlined: its grey border, a white caption',
      { variant: 'outlined', outlined: true },
      { backgroundColor: 'transparent', borderColor: '#9E9E9E' },
      '#FFFFFF',
    ],
    [
      'a light fill with a dark caption',
      { color: '#FFB300', captionColor: '#0D0D0D' },
      { backgroundColor: '#FFB300' },
      '#0D0D0D',
    ],
  ] as const)('%s', (_, props, look, caption) => {
    render(<AshButton label="GO" onPressed={() => {}} {...props} />);
    expect(style()).toMatchObject(look);
    expect(screen.getByText('GO')).toHaveStyle({ color: caption });
  });

  // `dim` lowers the fill to 0.35 (89 of 255, hex 59) and fades the caption on its own, while
  // `translucent` and `half` leave the colours whole and put the opacity on the button. `grey`
  // drops the given green altogether.
  test.each([
    ['dim', { backgroundColor: '#2E7D3259' }, { opacity: 0.5, color: '#FFFFFF' }],
    ['translucent', { backgroundColor: '#2E7D32', opacity: 0.4 }, { color: '#FFFFFF' }],
    ['grey', { backgroundColor: '#424242' }, { color: '#9E9E9E' }],
    ['half', { backgroundColor: '#2E7D32', opacity: 0.5 }, { color: '#FFFFFF' }],
  ] as const)('the %s disabled look', (disabledLook, look, caption) => {
    render(<AshButton label="GO" onPressed={null} color="#2E7D32" disabledLook={disabledLook} />);
    expect(style()).toMatchObject(look);
    expect(screen.getByText('GO')).toHaveStyle(caption);
  });

  test('busy: it ignores taps and fades as a whole in its own colours, without a spinner', () => {
    const onPressed = jest.fn();
    render(<AshButton label="BUY" onPressed={onPressed} busy color="#2E7D32" disabledLook="grey" />);
    const button = screen.getByRole('button', { name: 'BUY' });
    fireEvent.press(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    // `busy` alone does not count as unusable, so `disabledLook` is skipped: the green stays and
    // the whole button goes to 0.6.
    expect(style()).toMatchObject({ backgroundColor: '#2E7D32', opacity: 0.6 });
    expect(screen.queryByTestId('ash-button-spinner')).toBeNull();
  });

  test('busy and unusable shows the disabled look, not the busy one', () => {
    // The missing handler makes it unusable, which selects the grey look and leaves out the busy
    // fade, so the two never stack.
    render(<AshButton label="BUY" onPressed={null} busy color="#2E7D32" disabledLook="grey" />);
    expect(style().backgroundColor).toBe('#424242');
    expect(style().opacity).toBeUndefined();
  });

  test.each([
    ['start', ['icon', 'Back']],
    ['end', ['Back', 'icon']],
  ] as const)('an icon at the %s of the caption, in the caption colour', (iconPosition, order) => {
    render(
      <AshButton
        label="Back"
        icon="chevron-left"
        iconPosition={iconPosition}
        captionColor="#FFB300"
        onPressed={() => {}}
      />,
    );
    // The icon is drawn as text as well, so collecting `Text` components in tree order gives both
    // the icon and the caption, and shows which comes first.
    const texts = screen.UNSAFE_getAllByType(Text);
    expect(texts.map((node) => (node.props.children === 'Back' ? 'Back' : 'icon'))).toEqual(order);
    for (const node of texts) expect(StyleSheet.flatten(node.props.style).color).toBe('#FFB300');
  });

  test('long presses pass through to the pressable', () => {
    const onLongPress = jest.fn();
    render(<AshButton label="GO" onPressed={() => {}} onLongPress={onLongPress} />);
    // `onLongPress` is not handled by the button itself; it travels in the remaining props that
    // are spread onto the pressable.
    fireEvent(screen.getByRole('button'), 'longPress');
    expect(onLongPress).toHaveBeenCalledTimes(1);
  });
});

describe('AshButton: its own work running', () => {
  // A null word adds nothing, so the spoken name is the label alone even though the spinner is
  // showing.
  test.each([
    ['loading', 'CONFIRM, loading'],
    ['sending', 'CONFIRM, sending'],
    [null, 'CONFIRM'],
  ] as const)('loading with the word %s, screen readers hear "%s"', (loadingWord, spoken) => {
    render(
      <AshButton
        label="CONFIRM"
        onPressed={() => {}}
        loading
        loadingWord={loadingWord}
        spinnerTestID="sending"
        spinnerColor="#FFFFFF"
        disabledLook="grey"
      />,
    );
    expect(screen.getByRole('button', { name: spoken })).toBeDisabled();
    // the spinner keeps its own colour over the grey look's dim caption
    expect(screen.getByTestId('sending').props.color).toBe('#FFFFFF');
    expect(screen.queryByText('CONFIRM')).toBeNull();
  });

  // Unlike `loading`, `working` adds no word to the spoken name, so the caller supplies the whole
  // phrase through `accessibilityLabel`.
  test('working: it keeps its caption after what leads it, ignores taps and is marked busy', () => {
    const onPressed = jest.fn();
    render(
      <AshButton
        label="Continue"
        accessibilityLabel="Continue, loading"
        onPressed={onPressed}
        working
        disabledLook="plain"
        leading={<Text>mark</Text>}
      />,
    );
    const button = screen.getByRole('button', { name: 'Continue, loading' });
    fireEvent.press(button);
    expect(onPressed).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    // The busy mark comes from `loading` or `working`; the `busy` prop only disables the button
    // and does not set it.
    expect(button.props.accessibilityState).toEqual({ disabled: true, busy: true });
    // The leading element stands where an icon would, before the caption, and its presence also
    // turns the layout into a row.
    expect(screen.UNSAFE_getAllByType(Text).map((node) => node.props.children)).toEqual(['mark', 'Continue']);
    // the plain look keeps its colours while it works
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ backgroundColor: '#D32F2F', flexDirection: 'row' });
  });
});
