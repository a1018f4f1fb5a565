// The phone build carries the sheet runtime in its one bundle: its parts are at hand from the start.
import * as parts from './sheet-runtime-parts';

export type SheetRuntime = typeof parts;

const loaded = Promise.resolve(parts);

export function loadSheetRuntime(): Promise<SheetRuntime> {
  return loaded;
}

export function useSheetRuntime(): SheetRuntime {
  return parts;
}
