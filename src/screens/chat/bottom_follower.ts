/** How near the end (in points) still counts as being at the bottom of the list. */
const AT_BOTTOM_SLACK = 48;

/** A move up by more than this (in points) is the player scrolling away, not rounding. */
const MOVED_UP = 1;

/**
 * Whether the chat list follows new messages to its end. It follows from the
 * start, after each load and after the player's own message; it stops only
 * when the list moves up while away from the end (the player scrolled up) and
 * follows again once the player is back at the end.
 *
 * Being away from the end alone does not stop it: while messages arrive faster
 * than the scroll to the end can land, the list reports positions short of an
 * end that keeps growing, moving down all the while. Judging by the distance
 * alone, such a report would leave the list stuck short of the end for good.
 */
export class BottomFollower {
  private on = true;
  private lastOffset = 0;

  get following(): boolean {
    return this.on;
  }

  /** Follow again: the list was filled anew, or the player posted. */
  follow(): void {
    this.on = true;
  }

  /** A scroll report of the list: its offset, the visible height and the height of its content. */
  onScroll(offset: number, visible: number, content: number): void {
    if (content - (offset + visible) <= AT_BOTTOM_SLACK) this.on = true;
    else if (offset < this.lastOffset - MOVED_UP) this.on = false;
    this.lastOffset = offset;
  }
}
