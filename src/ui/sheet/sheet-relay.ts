/**
 * The methods of a sheet that is drawn elsewhere and mounts a little later than its caller: a call
 * made before the sheet is there is kept and replayed on it, in order, once it attaches; later calls
 * go straight through. A caller presents its sheet from its first effect, which runs before the
 * layer that draws the sheet has rendered it.
 *
 * The relay also mends what the kit does with a sheet opened again while a dismissal still slides it
 * down: the kit ignores every call that brings a sheet up during a dismissal, then takes the sheet down
 * for good and reports the close (index −1). So a raise made after a dismissal is made again, as a
 * present, once the kit reports the sheet taken down (`dismissed`), unless a later call put it down
 * too; and that dismissal's close report, which no longer answers the caller's calls, reaches no
 * caller (`reported`).
 */
export const SHEET_METHOD_NAMES = ['present', 'dismiss', 'close', 'snapToIndex', 'snapToPosition', 'expand', 'collapse', 'forceClose'] as const;

export type SheetMethodName = (typeof SHEET_METHOD_NAMES)[number];

type SheetMethods = { [K in SheetMethodName]: (...args: never[]) => void };

export type SheetRelay<M extends SheetMethods> = {
  /** Stands for the sheet from the caller's first render on. */
  handle: M;
  /** The sheet's own methods when it mounts, null when it unmounts. */
  attach: (sheet: M | null) => void;
  /** The kit has taken the sheet down after a dismissal (its `onDismiss`). */
  dismissed: () => void;
  /**
   * The sheet reported `index` (its `onChange`); returns whether the report answers the caller's
   * latest calls. A shown index ends any dismissal: the sheet is up, whatever came before.
   */
  reported: (index: number) => boolean;
};

/** The calls that bring a sheet up; the others only put down what an earlier one brought up. */
const RAISING: ReadonlySet<SheetMethodName> = new Set(['present', 'snapToIndex', 'snapToPosition', 'expand']);

/** The calls that put a sheet down (so does `snapToIndex(-1)`). */
const LOWERING: ReadonlySet<SheetMethodName> = new Set(['dismiss', 'close', 'forceClose']);

/**
 * Whether the sheet may take taps once the call `name` is made: no from the moment a call puts it
 * down, yes again from the moment one brings it up; null for a call that changes neither (`collapse`
 * moves a sheet that is up to its lowest resting point).
 */
export function reachAfterCall(name: SheetMethodName, args: readonly unknown[]): boolean | null {
  if (name === 'snapToIndex') return typeof args[0] !== 'number' || args[0] >= 0;
  if (RAISING.has(name)) return true;
  return LOWERING.has(name) ? false : null;
}

type RelayOptions = {
  /** Runs before each call that brings the sheet up, so that its owner can draw it from the first one on. */
  onRaise?: () => void;
  /** Runs before each call that changes whether the sheet may take taps (`reachAfterCall`). */
  onReach?: (reachable: boolean) => void;
};

export function createSheetRelay<M extends SheetMethods>(options: RelayOptions = {}): SheetRelay<M> {
  let sheet: M | null = null;
  const pending: { name: SheetMethodName; args: unknown[] }[] = [];
  // A dismissal is under way from its call until the kit reports the sheet down or up again.
  let dismissing = false;
  // The present to make again once that dismissal is over, when a raise came after it.
  let raiseAgain: unknown[] | null = null;
  const call = (target: M, name: SheetMethodName, args: unknown[]) => (target[name] as (...rest: unknown[]) => void)(...args);
  const handle = {} as Record<SheetMethodName, (...args: unknown[]) => void>;
  for (const name of SHEET_METHOD_NAMES) {
    handle[name] = (...args) => {
      if (RAISING.has(name)) options.onRaise?.();
      const reach = reachAfterCall(name, args);
      if (reach !== null) options.onReach?.(reach);
      if (name === 'dismiss' || name === 'forceClose') dismissing = true;
      if (reach !== null) raiseAgain = reach && dismissing ? (name === 'present' ? args : []) : null;
      if (sheet) call(sheet, name, args);
      else pending.push({ name, args });
    };
  }
  return {
    handle: handle as unknown as M,
    attach: (next) => {
      sheet = next;
      if (next) for (const { name, args } of pending.splice(0)) call(next, name, args);
    },
    dismissed: () => {
      dismissing = false;
      const args = raiseAgain;
      raiseAgain = null;
      if (args) handle.present(...args);
    },
    reported: (index) => {
      if (index < 0) return raiseAgain === null;
      dismissing = false;
      raiseAgain = null;
      return true;
    },
  };
}
