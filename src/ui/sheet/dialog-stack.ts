/**
 * The dialogs open on the web, in the order they were shown: the last one answers Escape and keeps the
 * keyboard's focus. A dialog joins when it opens and leaves when it closes, whatever its place by then.
 * The parts of one dialog (its Escape key, its focus) join under the dialog's own key, and it stays in
 * the stack, at the place its first part took, until its last part has left.
 */
const openOrder: { key: object; parts: number }[] = [];

export type DialogEntry = { isTop: () => boolean; leave: () => void };

export function joinDialogStack(key: object): DialogEntry {
  const existing = openOrder.find((entry) => entry.key === key);
  if (existing) existing.parts += 1;
  else openOrder.push({ key, parts: 1 });
  let left = false;
  return {
    isTop: () => openOrder[openOrder.length - 1]?.key === key,
    leave: () => {
      if (left) return;
      left = true;
      const index = openOrder.findIndex((entry) => entry.key === key);
      const entry = openOrder[index];
      if (!entry) return;
      entry.parts -= 1;
      if (entry.parts === 0) openOrder.splice(index, 1);
    },
  };
}
