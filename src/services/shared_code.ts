/** The page's tag naming the bundle of code the screens share (written by scripts/build_web.mjs). */
const SHARED_CODE_TAG = 'meta[name="ashmark-shared-code"]';

type LoadBundle = (path: string) => Promise<void>;

/**
 * The web export puts the code two or more screens share into a bundle of its own. The page does not
 * load it before the first frame (neither the splash nor the start needs it); the build names it in the
 * page instead, and this fetches it beside the first screen's code, in parallel, so the screen is
 * evaluated with it in place. The bundler's loader keeps each bundle once and forgets one that failed,
 * so a screen whose code (or the shared code) could not be fetched is fetched again on a retry.
 *
 * To run before the first `import()`. Does nothing without the tag: devices, the development server,
 * a build without shared code.
 */
export function loadSharedCodeWithScreens(): void {
  if (typeof document === 'undefined') return;
  const shared = document.querySelector(SHARED_CODE_TAG)?.getAttribute('content');
  const global = globalThis as unknown as Record<string, unknown>;
  const key = `${(global.__METRO_GLOBAL_PREFIX__ as string | undefined) ?? ''}__loadBundleAsync`;
  const load = global[key] as LoadBundle | undefined;
  if (!shared || typeof load !== 'function') return;
  const withShared: LoadBundle = (path) =>
    path === shared ? load(path) : Promise.all([load(shared), load(path)]).then(() => undefined);
  global[key] = withShared;
}
