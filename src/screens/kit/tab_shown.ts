import { createContext, useContext, useState } from 'react';

/**
 * Whether the tab page around the caller is the one on screen. The shell sets
 * it for each of its pages; anything outside the shell (a pushed page) is shown.
 */
export const TabShownContext = createContext(true);

/**
 * True once the tab page around the caller has been on screen: a hidden page's
 * pictures wait for it, so that building the hidden pages fetches none.
 */
export function useShownOnce(): boolean {
  const shown = useContext(TabShownContext);
  const [seen, setSeen] = useState(shown);
  if (shown && !seen) setSeen(true);
  return seen || shown;
}
