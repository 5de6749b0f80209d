/** The browser has no system status bar to style: nothing is drawn, and no status bar code is loaded. */
export function SystemStatusBar(): null {
  return null;
}
