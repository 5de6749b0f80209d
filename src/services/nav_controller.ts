import { Observable } from '../utils/observable';

/** The main shell's tabs, in the order of the bottom bar. */
export const TAB_HOME = 0;
export const TAB_MISSIONS = 1;
export const TAB_BATTLE = 2;
export const TAB_BASES = 3;
export const TAB_ARMORY = 4;

/** The selected bottom tab of the main shell. */
export class NavController extends Observable {
  private selected: number;

  constructor(index = TAB_HOME) {
    super();
    this.selected = index;
  }

  get index(): number {
    return this.selected;
  }

  /** Selects a tab; selecting the current one changes nothing and tells no one. */
  go(index: number): void {
    if (index === this.selected) return;
    this.selected = index;
    this.notify();
  }
}
