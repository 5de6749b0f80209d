/**
 * What every tab page of the shell receives. The profile is not among them:
 * a page reads the fields it shows with `useProfile(select)`, and a page that
 * reloads on every new profile record uses `useOnNewProfile`.
 */
export interface TabPageProps {
  /** The shell's profile reload, run without waiting after every successful action. */
  onRefreshProfile: () => void;
  /**
   * Raised at every change of the selected tab; given only to the pages that
   * reload silently on it (bases and armory), undefined for the others.
   */
  tabChangeCounter?: number;
  /** Selects another tab of the shell. */
  onSwitchTab: (index: number) => void;
}
