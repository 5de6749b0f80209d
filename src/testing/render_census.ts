/**
 * Counts what React renders, commit by commit, the way React's developer
 * tools do: the renderer reports every commit to the global developer-tools
 * hook, and a walk over the committed tree finds every component that ran
 * its render in that commit (mounted, or flagged as having done work), so
 * nothing needs to be mocked or wrapped. `installCommitHook()` must run
 * before the renderer is loaded (jest.setup.ts does it).
 */

/** Fiber tags of the components that run code when they render. */
const FUNCTION_COMPONENT = 0;
const CLASS_COMPONENT = 1;
const FORWARD_REF = 11;
const SIMPLE_MEMO_COMPONENT = 15;
const COMPONENT_TAGS = new Set([FUNCTION_COMPONENT, CLASS_COMPONENT, FORWARD_REF, SIMPLE_MEMO_COMPONENT]);
/** The flag React sets on a component fiber that rendered (did not bail out). */
const PERFORMED_WORK = 1;

interface Fiber {
  tag: number;
  flags: number;
  type: unknown;
  elementType: unknown;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
}

type CommitListener = (root: { current: Fiber }) => void;
const listeners = new Set<CommitListener>();

interface DevtoolsHook {
  isDisabled?: boolean;
  supportsFiber?: boolean;
  inject?: (internals: unknown) => number;
  onCommitFiberRoot?: (id: number, root: { current: Fiber }) => void;
  onCommitFiberUnmount?: () => void;
  onPostCommitFiberRoot?: () => void;
  checkDCE?: () => void;
}

/** Turns the global developer-tools hook on, so that every commit of every renderer reaches the census. */
export function installCommitHook(): void {
  const global = globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: DevtoolsHook };
  const hook: DevtoolsHook = (global.__REACT_DEVTOOLS_GLOBAL_HOOK__ ??= {});
  Object.assign(hook, {
    isDisabled: false,
    supportsFiber: true,
    inject: () => 1,
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => listeners.forEach((fn) => fn(root)),
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    checkDCE: () => {},
  });
}

function nameOf(fiber: Fiber): string {
  const type = (fiber.tag === FORWARD_REF ? fiber.elementType : fiber.type) as
    { displayName?: string; name?: string; render?: { displayName?: string; name?: string } } | undefined;
  return type?.displayName ?? type?.name ?? type?.render?.displayName ?? type?.render?.name ?? `(tag ${fiber.tag})`;
}

/** The components that rendered in the commit of `fiber`'s subtree. */
function collect(fiber: Fiber, out: string[], mounting: boolean): void {
  const previous = fiber.alternate;
  const isNew = mounting || previous === null;
  if (COMPONENT_TAGS.has(fiber.tag) && (isNew || (fiber.flags & PERFORMED_WORK) !== 0)) out.push(nameOf(fiber));
  // children untouched by this render are the very same objects as before: nothing below rendered
  if (!isNew && fiber.child === previous.child) return;
  for (let child = fiber.child; child; child = child.sibling) collect(child, out, isNew);
}

export interface Commit {
  /** The names of the components that rendered, in tree order. */
  readonly rendered: readonly string[];
}

/** Records every commit from now on until `stop()`. */
export function startCensus(): { commits: Commit[]; stop(): void; reset(): void } {
  const commits: Commit[] = [];
  const listener: CommitListener = (root) => {
    const rendered: string[] = [];
    collect(root.current, rendered, false);
    commits.push({ rendered });
  };
  listeners.add(listener);
  return {
    commits,
    stop: () => listeners.delete(listener),
    reset: () => {
      commits.length = 0;
    },
  };
}
