/**
 * Counts, commit by commit, which components rendered, through the hook
 * React's developer tools attach to. A subtree React skipped (its props,
 * state and context unchanged) keeps the fibers of an earlier commit, so
 * the walk leaves out every child list that is still the previous
 * commit's; a fiber counts when it did work in this commit.
 *
 * The hook must be in place before React's renderer loads: import this
 * module first in the test file.
 */
type Fiber = {
  tag: number;
  type: unknown;
  flags: number;
  memoizedProps: unknown;
  child: Fiber | null;
  sibling: Fiber | null;
  alternate: Fiber | null;
};

/**
 * Function, class, forwardRef and simple memo components. A memo with its
 * own comparison (tag 14) is left out: its render is the wrapped
 * component's, a fiber of its own below it, which counts instead.
 */
const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
const PERFORMED_WORK = 1;

export type RenderRecord = { name: string; props: unknown };
type Listener = (rendered: readonly RenderRecord[]) => void;

const listeners = new Set<Listener>();

function nameOf(type: unknown): string {
  if (typeof type === 'function') return (type as { displayName?: string; name?: string }).displayName ?? (type as { name?: string }).name ?? '';
  if (type && typeof type === 'object') {
    const wrapped = type as { displayName?: string; render?: unknown; type?: unknown };
    return wrapped.displayName ?? nameOf(wrapped.render ?? wrapped.type);
  }
  return '';
}

function renderedIn(root: Fiber): RenderRecord[] {
  const rendered: RenderRecord[] = [];
  const stack: Fiber[] = [root];
  while (stack.length > 0) {
    const fiber = stack.pop() as Fiber;
    if (COMPONENT_TAGS.has(fiber.tag) && (fiber.flags & PERFORMED_WORK) !== 0) rendered.push({ name: nameOf(fiber.type), props: fiber.memoizedProps });
    if (fiber.sibling) stack.push(fiber.sibling);
    if (fiber.child && fiber.child !== fiber.alternate?.child) stack.push(fiber.child);
  }
  return rendered;
}

type DevtoolsHook = Record<string, unknown> & { renderers?: unknown; __renderCounter?: boolean };
const globals = globalThis as { __REACT_DEVTOOLS_GLOBAL_HOOK__?: DevtoolsHook };
// The component tests' preset leaves a disabled stand-in for the hook (React Native's inspector looks for one); it is
// taken over in place, since the window holds the same object.
const hook: DevtoolsHook = globals.__REACT_DEVTOOLS_GLOBAL_HOOK__ ?? {};
if (hook.isDisabled !== true && hook.__renderCounter !== true && globals.__REACT_DEVTOOLS_GLOBAL_HOOK__ !== undefined) {
  throw new Error('render-counter found a live developer tools hook; import it before React loads');
}
globals.__REACT_DEVTOOLS_GLOBAL_HOOK__ = Object.assign(hook, {
  __renderCounter: true,
  isDisabled: false,
  supportsFiber: true,
  renderers: hook.renderers ?? new Map(),
  inject: () => 1,
  checkDCE: () => undefined,
  onScheduleFiberRoot: () => undefined,
  onCommitFiberUnmount: () => undefined,
  onPostCommitFiberRoot: () => undefined,
  onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
    if (listeners.size === 0) return;
    const rendered = renderedIn(root.current);
    for (const listener of listeners) listener(rendered);
  },
});

/** Renders by component name from now on, plus each commit's list; `stop()` ends the count. */
export function countRenders(): {
  byName: (name: string) => number;
  matching: (test: (record: RenderRecord) => boolean) => number;
  /** The props of each render of the components called `name`, in order. */
  propsOf: (name: string) => unknown[];
  commits: () => number;
  stop: () => void;
} {
  const records: RenderRecord[] = [];
  let commits = 0;
  const listener: Listener = (rendered) => {
    commits += 1;
    records.push(...rendered);
  };
  listeners.add(listener);
  return {
    byName: (name) => records.filter((record) => record.name === name).length,
    matching: (test) => records.filter(test).length,
    propsOf: (name) => records.filter((record) => record.name === name).map((record) => record.props),
    commits: () => commits,
    stop: () => listeners.delete(listener),
  };
}
