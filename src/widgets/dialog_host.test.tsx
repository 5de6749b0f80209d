/*
 * Mounts small opener components inside a DialogHost and checks what puts a dialog or sheet on
 * screen and what takes it away. The openers get their functions from useDialogs, so the tests
 * cover the hook and the host together, down to the backdrop and its close button. Each test
 * renders a host of its own, so a dialog left open in one cannot show up in the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect, useState } from 'react';
import { Pressable, Text } from 'react-native';

import { DialogHost, useDialogs } from './dialog_host';

/**
 * Without the prop, `dismissible` reaches the hook as undefined, and its `?? true` makes the
 * dialog dismissible; only an explicit false turns that off.
 */
function Opener({ dismissible }: { dismissible?: boolean }) {
  const dialogs = useDialogs();
  return (
    <Pressable
      testID="open"
      onPress={() =>
        dialogs.open(
          (close) => (
            <Pressable testID="inside" onPress={close}>
              <Text>Hello</Text>
            </Pressable>
          ),
          { dismissible },
        )
      }
    />
  );
}

/**
 * Removes the opener while the host stays mounted, so the dialog can only go through the cleanup
 * in useDialogs, not because the whole tree went away.
 */
function Page() {
  const [shown, setShown] = useState(true);
  return (
    <>
      {shown ? <Opener /> : null}
      <Pressable testID="leave" onPress={() => setShown(false)} />
    </>
  );
}

const open = () => fireEvent.press(screen.getByTestId('open'));

test('a tap outside closes a dismissible dialog, and its own close works', () => {
  render(
    <DialogHost>
      <Opener />
    </DialogHost>,
  );
  open();
  expect(screen.getByText('Hello')).toBeTruthy();
  fireEvent.press(screen.getByTestId('dialog-backdrop'));
  expect(screen.queryByText('Hello')).toBeNull();
  // Opening again shows that the first close left the host ready for another dialog, which gets a
  // new id.
  open();
  fireEvent.press(screen.getByTestId('inside'));
  expect(screen.queryByText('Hello')).toBeNull();
});

test('a dialog that is not dismissible stays on a tap outside', () => {
  render(
    <DialogHost>
      <Opener dismissible={false} />
    </DialogHost>,
  );
  open();
  fireEvent.press(screen.getByTestId('dialog-backdrop'));
  expect(screen.getByText('Hello')).toBeTruthy();
});

test('a dialog closes with the screen that opened it', () => {
  render(
    <DialogHost>
      <Page />
    </DialogHost>,
  );
  open();
  act(() => fireEvent.press(screen.getByTestId('leave')));
  expect(screen.queryByText('Hello')).toBeNull();
});

function SheetOpener() {
  const dialogs = useDialogs();
  const openSheet = () => dialogs.open(() => <Text>Item details</Text>, { sheet: { heightShare: 0.85 } });
  return <Pressable testID="open-sheet" onPress={openSheet} />;
}

test('a sheet rises from the bottom and takes at most its share of the height', () => {
  render(
    <DialogHost>
      <SheetOpener />
    </DialogHost>,
  );
  fireEvent.press(screen.getByTestId('open-sheet'));
  expect(screen.getByTestId('sheet')).toHaveTextContent('Item details');
  // The host multiplies the window height by the share; React Native's Jest setup reports a height
  // of 1334, so the limit is 1133.9.
  expect(screen.getByTestId('sheet')).toHaveStyle({ maxHeight: 0.85 * 1334 });
  expect(screen.queryByTestId('dialog')).toBeNull();
});

test('a dialog asked for after its screen closed is never shown', () => {
  // Keeps the hook's `open` reachable after its component has unmounted.
  const later: { open?: () => void } = {};
  function Late() {
    const dialogs = useDialogs();
    useEffect(() => {
      later.open = () => dialogs.open(() => <Text>Too late</Text>);
    }, [dialogs]);
    return null;
  }
  const { rerender } = render(
    <DialogHost>
      <Late />
    </DialogHost>,
  );
  // Only `Late` unmounts here; its cleanup sets the hook's closed flag, so the later call returns
  // before it reaches the host.
  rerender(<DialogHost>{null}</DialogHost>);
  act(() => later.open?.());
  expect(screen.queryByText('Too late')).toBeNull();
});

describe('for screen readers', () => {
  test.each([
    ['dialog', 'open', 'Close dialog'],
    ['sheet', 'open-sheet', 'Close sheet'],
  ])('a dismissible %s is closed by a labelled button; the dim layer is no element of its own', (_, opener, label) => {
    render(
      <DialogHost>
        <Opener />
        <SheetOpener />
      </DialogHost>,
    );
    fireEvent.press(screen.getByTestId(opener));
    // the dim layer is no accessibility element: only the content and the close button are
    expect(screen.getByTestId('dialog-backdrop')).toHaveProp('accessible', false);
    const close = screen.getByRole('button', { name: label });
    fireEvent.press(close);
    expect(screen.queryByTestId('dialog-close')).toBeNull();
    expect(screen.queryByText('Hello')).toBeNull();
    expect(screen.queryByText('Item details')).toBeNull();
  });

  test('a dialog that cannot be dismissed has no close button', () => {
    render(
      <DialogHost>
        <Opener dismissible={false} />
      </DialogHost>,
    );
    open();
    // Proves the dialog is up, so the missing button below cannot simply mean that nothing opened.
    expect(screen.getByText('Hello')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /^Close/ })).toBeNull();
  });
});
