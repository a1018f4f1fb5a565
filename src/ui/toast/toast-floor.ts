/**
 * The two lengths a compact screen's toast and the views under it tell each other.
 *
 * The floor: how far above the window's foot the toast stands, over the composer (which the keyboard lifts
 * with it) while one is on screen, so that the toast covers neither the composer nor the header and tab
 * row at the top. Each composer reports the distance from its top edge to the window's foot, and withdraws
 * it when it leaves.
 *
 * The clearance: how much room the toast takes above the floor while it is up (its height and its gap), so
 * that the conversation's foot grows by as much and its last row, with the message's copy and edit
 * actions, can stand above the toast instead of under it. The toast at the foot reports it and withdraws it
 * when it goes.
 *
 * Whether a sheet is up, and how far it reaches: a bottom sheet covers the composer and the screen's foot,
 * so while one is up the toast stands where the header leaves room instead (toastPosition), clear of the
 * sheet's rows and of a menu open over them; a sheet that rises past that place leaves the toast the room
 * above its top edge, or the window's foot. Each sheet reports while it is up, and the distance from its
 * top edge to the window's foot once it knows where it goes.
 *
 * The foot of a panel's toast: an agent panel draws its own toasts at its top, which on a wide screen is
 * just where the app's toast stands under the header; the app's toast goes below the lowest of them
 * instead of over it. Each panel's viewport reports its toast's lower edge, from the window's top, while
 * it draws one.
 *
 * Of each, the highest report holds; listeners hear of each change only.
 */
function createHighestReport() {
  const reports = new Map<symbol, number>();
  const listeners = new Set<() => void>();
  let value = 0;

  const publish = () => {
    const next = Math.max(0, ...reports.values());
    if (next === value) return;
    value = next;
    for (const listener of [...listeners]) listener();
  };

  return {
    report: (token: symbol, length: number | null): void => {
      if (length === null || !Number.isFinite(length)) reports.delete(token);
      else reports.set(token, Math.max(0, length));
      publish();
    },
    get: (): number => value,
    subscribe: (listener: () => void): (() => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

const floor = createHighestReport();

export const reportToastFloor = floor.report;
export const getToastFloor = floor.get;
export const subscribeToastFloor = floor.subscribe;

const clearance = createHighestReport();

export const reportToastClearance = clearance.report;
export const getToastClearance = clearance.get;
export const subscribeToastClearance = clearance.subscribe;

const sheetsUp = createHighestReport();

export const reportSheetUp = (token: symbol, isUp: boolean): void => sheetsUp.report(token, isUp ? 1 : null);
export const getIsSheetUp = (): boolean => sheetsUp.get() > 0;
export const subscribeSheetUp = sheetsUp.subscribe;

const sheetReach = createHighestReport();

export const reportSheetReach = sheetReach.report;
export const getSheetReach = sheetReach.get;
export const subscribeSheetReach = sheetReach.subscribe;

const panelToastFoot = createHighestReport();

export const reportPanelToastFoot = panelToastFoot.report;
export const getPanelToastFoot = panelToastFoot.get;
export const subscribePanelToastFoot = panelToastFoot.subscribe;
