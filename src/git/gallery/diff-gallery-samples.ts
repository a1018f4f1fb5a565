// Changed files for the diff rows' development page: an edit in two hunks (one with a long line), a new
// Markdown file, a Python edit, a binary file and one too large to show.
import { type CheckoutDiffFile, type CheckoutDiffLine } from '@/protocol';

/**
 * The content is the line's text without its leading plus or minus sign, since the type already
 * tells the kind; a header line instead carries the whole "@@" text. No tokens are set here:
 * withDiffTokens adds them to the lines that are not headers, and when the highlighter cannot be
 * loaded the page draws these plain lines as they are.
 */
const line = (type: CheckoutDiffLine['type'], content: string): CheckoutDiffLine => ({ type, content });

/**
 * The page uses each path as the React key, so paths must stay unique, and the position in this
 * list goes into the row's testID, so reordering the samples renames those ids. The path is also
 * the file name handed to the highlighter. A context line counts on both sides of a hunk: in the
 * Python sample two context and two removed lines make oldCount 4, while two context and one added
 * line make newCount 3. The last two samples have no hunks and a status other than "ok", so
 * withDiffTokens returns them untouched, while their headers still show the totals given here.
 */
export const DIFF_GALLERY_FILES: CheckoutDiffFile[] = [
  {
    path: 'src/cart/total.ts',
    isNew: false,
    isDeleted: false,
    additions: 5,
    deletions: 2,
    status: 'ok',
    hunks: [
      {
        oldStart: 8,
        oldCount: 6,
        newStart: 8,
        newCount: 8,
        lines: [
          line('header', '@@ -8,6 +8,8 @@ import { type Item } from "./item";'),
          line('context', 'export function total(items: readonly Item[]): number {'),
          line('remove', '  return items.reduce((sum, item) => sum + item.price, 0);'),
          line('add', '  // Quantities multiply the price; an empty cart costs nothing.'),
          line('add', '  return items.reduce((sum, item) => sum + item.price * item.quantity, 0);'),
          line('context', '}'),
          line('context', ''),
          line('remove', 'const label = "Total";'),
          line('add', 'const label = `Total: ${formatPrice(total(cart), { currency: "EUR", minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;'),
          line('context', 'export default label;'),
        ],
      },
      {
        oldStart: 118,
        oldCount: 3,
        newStart: 120,
        newCount: 4,
        lines: [
          line('header', '@@ -118,3 +120,4 @@ export function applyDiscount(total: number, code: string) {'),
          line('context', '  if (code === "") return total;'),
          line('add', '  if (!DISCOUNTS.has(code)) throw new Error(`Unknown code: ${code}`);'),
          line('context', '  return total * (1 - (DISCOUNTS.get(code) ?? 0));'),
          line('context', '}'),
        ],
      },
    ],
  },
  {
    path: 'docs/release-notes.md',
    isNew: true,
    isDeleted: false,
    additions: 4,
    deletions: 0,
    status: 'ok',
    hunks: [
      {
        oldStart: 0,
        oldCount: 0,
        newStart: 1,
        newCount: 4,
        lines: [
          line('header', '@@ -0,0 +1,4 @@'),
          line('add', '# Release 2.4'),
          line('add', ''),
          line('add', 'Totals now count **quantities**; see [the cart guide](https://example.com/cart).'),
          line('add', '- Discount codes are checked before they apply.'),
        ],
      },
    ],
  },
  {
    path: 'scripts/export.py',
    isNew: false,
    isDeleted: false,
    additions: 1,
    deletions: 2,
    status: 'ok',
    hunks: [
      {
        oldStart: 3,
        oldCount: 4,
        newStart: 3,
        newCount: 3,
        lines: [
          line('header', '@@ -3,4 +3,3 @@'),
          line('context', 'def export(rows, path):'),
          line('remove', '    # TODO: handle the header row'),
          line('remove', '    data = [r for r in rows]'),
          line('add', '    data = list(rows)  # the header row is the first'),
          line('context', '    write_csv(path, data, delimiter=",")'),
        ],
      },
    ],
  },
  { path: 'assets/logo.png', isNew: false, isDeleted: false, additions: 0, deletions: 0, status: 'binary', hunks: [] },
  { path: 'dist/bundle.js', isNew: false, isDeleted: false, additions: 48210, deletions: 47988, status: 'too_large', hunks: [] },
];
