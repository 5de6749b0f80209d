/**
 * The screen kit: what every screen is written with. State and its runners
 * (`useScreenState`: newest-wins loads, actions under a busy flag), the
 * standard wording of failures, the loading / error / empty body, the screen's
 * lifetime, and the form checks of the sign-in screens. Dialogs, sheets and
 * notices come from their hosts in `src/widgets/`.
 */
export { useLatestRun } from './latest_run';
export { COMMON_ACTION, type FailureTexts, loadTexts, networkErrorAction, ownDescription } from './outcome';
export { ScreenBody } from './screen_body';
export { type ScreenScope, useScreenScope } from './screen_scope';
export { type Screen, type ScreenState, useBusyFlag, useScreenState } from './screen_state';
export type { TabPageProps } from './tab_page';
export * from './validators';
