import React, { useEffect, useRef } from 'react';

import type { Dialogs } from './dialog_host';

/**
 * Opens a dialog that answers: `content` gets `answer`, which closes the
 * dialog with a value. Dismissing the dialog (a tap outside, the back
 * gesture, the screen closing) answers `dismissed`.
 */
export function askDialog<T>(
  dialogs: Dialogs,
  content: (answer: (value: T) => void) => React.ReactNode,
  dismissed: T,
): Promise<T> {
  return new Promise<T>((resolve) => {
    let settled = false;
    const settle = (value: T) => {
      if (settled) return;
      settled = true;
      resolve(value);
    };
    const onGone = () => settle(dismissed);
    const close = dialogs.open(() => (
      <WhenGone onGone={onGone}>
        {content((value) => {
          settle(value);
          close();
        })}
      </WhenGone>
    ));
  });
}

/** Calls `onGone` once its children have left the screen for good. */
function WhenGone({ onGone, children }: { onGone: () => void; children: React.ReactNode }) {
  const alive = useRef(false);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
      // a development double mount runs this cleanup and mounts again at once; only a real removal answers
      queueMicrotask(() => {
        if (!alive.current) onGone();
      });
    };
  }, [onGone]);
  return <>{children}</>;
}
