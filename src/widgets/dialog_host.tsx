import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { colors } from '../theme/app_colors';
import { ModalBackdrop } from './modal_backdrop';
import { radius, space } from '../theme/spacing';

export interface DialogOptions {
  /** Closes on a tap outside and on the system back gesture (default true). */
  dismissible?: boolean;
  /**
   * Shows the content as a bottom sheet instead of a centred dialog: it rises
   * from the bottom edge, takes at most `heightShare` (0–1) of the screen's
   * height, and stays above the keyboard.
   */
  sheet?: { heightShare: number };
  /** What screen readers call it (its title, say); "Dialog" or "Sheet" when not given. */
  label?: string;
}

/** Opens one dialog or sheet at a time over the whole app. */
export interface Dialogs {
  /** Shows `content`, which gets the close function. Returns the close function. */
  open(content: (close: () => void) => React.ReactNode, options?: DialogOptions): () => void;
  /** Resolves once no dialog or sheet is shown (at once when none is), for a dialog that must not replace another. */
  whenNoneShown(): Promise<void>;
}

interface Open {
  id: number;
  content: (close: () => void) => React.ReactNode;
  dismissible: boolean;
  sheet: { heightShare: number } | null;
  label: string | null;
}

interface DialogHostApi {
  show: (dialog: Omit<Open, 'id'>) => () => void;
  whenNoneShown: () => Promise<void>;
}

const DialogContext = createContext<DialogHostApi | null>(null);

/** Hosts the app's dialogs and sheets. Mount once near the root, above the navigation container. */
export function DialogHost({ children }: { children: React.ReactNode }) {
  const [shown, setShown] = useState<Open | null>(null);
  const nextId = useRef(0);
  const { height } = useWindowDimensions();

  // what is shown as of the last commit, and who waits for it to go
  const showing = useRef(false);
  const waiting = useRef<(() => void)[]>([]);
  useEffect(() => {
    showing.current = shown !== null;
    if (shown !== null) return;
    const ready = waiting.current.splice(0);
    for (const resolve of ready) resolve();
  }, [shown]);

  const show = useCallback((dialog: Omit<Open, 'id'>) => {
    const id = ++nextId.current;
    showing.current = true;
    setShown({ ...dialog, id });
    return () => setShown((current) => (current?.id === id ? null : current));
  }, []);
  const whenNoneShown = useCallback(
    () => (showing.current ? new Promise<void>((resolve) => waiting.current.push(resolve)) : Promise.resolve()),
    [],
  );
  const api = useMemo(() => ({ show, whenNoneShown }), [show, whenNoneShown]);

  const closeShown = () => setShown((current) => (current?.id === shown?.id ? null : current));
  const sheet = shown?.sheet ?? null;

  return (
    <DialogContext.Provider value={api}>
      {children}
      <ModalBackdrop
        visible={shown !== null}
        onDismiss={shown?.dismissible ? closeShown : null}
        placement={sheet ? 'bottom' : 'centre'}
        label={shown?.label ?? (sheet ? 'Sheet' : 'Dialog')}
        closeLabel={sheet ? 'Close sheet' : 'Close dialog'}
        testID="dialog-backdrop"
        closeTestID="dialog-close"
      >
        <View
          style={sheet ? [styles.sheet, { maxHeight: height * sheet.heightShare }] : styles.dialog}
          testID={sheet ? 'sheet' : 'dialog'}
        >
          {shown ? <View key={shown.id}>{shown.content(closeShown)}</View> : null}
        </View>
      </ModalBackdrop>
    </DialogContext.Provider>
  );
}

/**
 * The dialogs of the calling screen. A dialog the screen opened closes with
 * the screen, and one asked for after the screen closed is never shown, so
 * nothing it shows outlives the page it belongs to.
 */
export function useDialogs(): Dialogs {
  const host = useContext(DialogContext);
  if (!host) throw new Error('useDialogs() must be used inside <DialogHost>.');
  const { show, whenNoneShown } = host;
  const opened = useRef(new Set<() => void>());
  const closed = useRef(false);
  useEffect(() => {
    const mine = opened.current;
    closed.current = false;
    return () => {
      closed.current = true;
      for (const close of mine) close();
      mine.clear();
    };
  }, []);
  return useMemo(
    () => ({
      open(content, options = {}) {
        if (closed.current) return () => {};
        const close = show({
          content,
          dismissible: options.dismissible ?? true,
          sheet: options.sheet ?? null,
          label: options.label ?? null,
        });
        opened.current.add(close);
        return () => {
          opened.current.delete(close);
          close();
        };
      },
      whenNoneShown,
    }),
    [show, whenNoneShown],
  );
}

const styles = StyleSheet.create({
  dialog: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: colors.surface,
    borderRadius: radius.xl,
    padding: space.xxl,
  },
  sheet: {
    width: '100%',
    backgroundColor: colors.surface,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingHorizontal: space.xxl,
    paddingTop: space.xxl,
    paddingBottom: space.huge,
    overflow: 'hidden',
  },
});
