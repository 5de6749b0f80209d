import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { Surfaces } from '../theme/app_colors';

/** Opens one dialog at a time over the whole app. */
export interface Dialogs {
  /**
   * Shows `content` in a centred dialog. `content` gets the dialog's close
   * function. A dismissible dialog (the default) closes on a tap outside it
   * and on the system back gesture. Returns the close function.
   */
  open(content: (close: () => void) => React.ReactNode, options?: { dismissible?: boolean }): () => void;
}

interface Open {
  id: number;
  content: (close: () => void) => React.ReactNode;
  dismissible: boolean;
}

const DialogContext = createContext<((dialog: Omit<Open, 'id'>) => () => void) | null>(null);

/** Hosts the app's dialogs. Mount once near the root, above the navigation container. */
export function DialogHost({ children }: { children: React.ReactNode }) {
  const [shown, setShown] = useState<Open | null>(null);
  const nextId = useRef(0);

  const show = useCallback((dialog: Omit<Open, 'id'>) => {
    const id = ++nextId.current;
    setShown({ ...dialog, id });
    return () => setShown((current) => (current?.id === id ? null : current));
  }, []);

  const closeShown = () => setShown((current) => (current?.id === shown?.id ? null : current));
  const dismiss = () => {
    if (shown?.dismissible) closeShown();
  };

  return (
    <DialogContext.Provider value={show}>
      {children}
      <Modal
        visible={shown !== null}
        transparent
        animationType={Platform.OS === 'web' ? 'none' : 'fade'}
        onRequestClose={dismiss}
        statusBarTranslucent
      >
        <Pressable style={styles.backdrop} onPress={dismiss} accessibilityLabel="Close dialog" testID="dialog-backdrop">
          <Pressable style={styles.dialog} accessibilityRole="none" testID="dialog">
            {shown ? <View key={shown.id}>{shown.content(closeShown)}</View> : null}
          </Pressable>
        </Pressable>
      </Modal>
    </DialogContext.Provider>
  );
}

/**
 * The dialogs of the calling screen. A dialog the screen opened closes with
 * the screen, so nothing it shows outlives the page it belongs to.
 */
export function useDialogs(): Dialogs {
  const show = useContext(DialogContext);
  if (!show) throw new Error('useDialogs() must be used inside <DialogHost>.');
  const opened = useRef(new Set<() => void>());
  useEffect(() => {
    const mine = opened.current;
    return () => {
      for (const close of mine) close();
      mine.clear();
    };
  }, []);
  return useMemo(
    () => ({
      open(content, options = {}) {
        const close = show({ content, dismissible: options.dismissible ?? true });
        opened.current.add(close);
        return () => {
          opened.current.delete(close);
          close();
        };
      },
    }),
    [show],
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  dialog: {
    width: '100%',
    maxWidth: 400,
    backgroundColor: Surfaces.surface,
    borderRadius: 16,
    padding: 20,
  },
});
