import type { PlayerProfile } from '../../models/player';

/** What every tab page of the shell receives. */
export interface TabPageProps {
  /** The signed-in player's profile, or null before the shell's first load. */
  profile: PlayerProfile | null;
  /** The shell's profile reload, run without waiting after every successful action. */
  onRefreshProfile: () => void;
  /** Raised at every change of the selected tab; the bases and armory pages reload silently on it. */
  tabChangeCounter: number;
  /** Selects another tab of the shell. */
  onSwitchTab: (index: number) => void;
}
