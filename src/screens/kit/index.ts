/**
 * The screen kit: what every screen is written with. State and its runners
 * (`useScreenState`: loads in newest-started or last-answer order, actions
 * under a busy flag; `usePartLoad`: a second list with a newest-wins load of
 * its own), the standard wording of failures, the loading / error /
 * empty body, the screen's lifetime, and the form checks of the sign-in
 * screens. Dialogs, sheets and notices come from their hosts in `src/widgets/`.
 */
export { useLatestRun } from './latest_run';
export { usePartLoad } from './part_load';
export { quietLoad } from './quiet_load';
export { loadTexts, networkErrorAction } from './outcome';
export { ScreenBody } from './screen_body';
export { useScreenScope } from './screen_scope';
export { useBusyFlag, useScreenState } from './screen_state';
export type { TabPageProps } from './tab_page';
export { TabShownContext, useShownOnce } from './tab_shown';
export * from './validators';
