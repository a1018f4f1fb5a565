/**
 * The methods of a sheet that is drawn elsewhere and mounts a little later than its caller: a call
 * made before the sheet is there is kept and replayed on it, in order, once it attaches; later calls
 * go straight through. A caller presents its sheet from its first effect, which runs before the
 * layer that draws the sheet has rendered it.
 */
export const SHEET_METHOD_NAMES = ['present', 'dismiss', 'close', 'snapToIndex', 'snapToPosition', 'expand', 'collapse', 'forceClose'] as const;

export type SheetMethodName = (typeof SHEET_METHOD_NAMES)[number];

type SheetMethods = { [K in SheetMethodName]: (...args: never[]) => void };

export type SheetRelay<M extends SheetMethods> = {
  /** Stands for the sheet from the caller's first render on. */
  handle: M;
  /** The sheet's own methods when it mounts, null when it unmounts. */
  attach: (sheet: M | null) => void;
};

/** The calls that bring a sheet up; the others only put down what an earlier one brought up. */
const RAISING: ReadonlySet<SheetMethodName> = new Set(['present', 'snapToIndex', 'snapToPosition', 'expand']);

/** `onRaise` runs before each call that brings the sheet up, so that its owner can draw it from the first one on. */
export function createSheetRelay<M extends SheetMethods>(onRaise?: () => void): SheetRelay<M> {
  let sheet: M | null = null;
  const pending: { name: SheetMethodName; args: unknown[] }[] = [];
  const call = (target: M, name: SheetMethodName, args: unknown[]) => (target[name] as (...rest: unknown[]) => void)(...args);
  const handle = {} as Record<SheetMethodName, (...args: unknown[]) => void>;
  for (const name of SHEET_METHOD_NAMES) {
    handle[name] = (...args) => {
      if (RAISING.has(name)) onRaise?.();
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
  };
}
