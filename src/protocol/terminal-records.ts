/**
 * Terminal records: list entries, input events and the screen snapshot. The
 * snapshot records are strict: a member they do not list makes them fail.
 */
import { z } from 'zod';

export const TerminalListEntrySchema = z.object({ id: z.string(), name: z.string(), cwd: z.string() });
export type TerminalListEntry = z.infer<typeof TerminalListEntrySchema>;

/** A terminal in a list; the directory is given once on the list's payload. */
export const TerminalListItemSchema = z.object({ id: z.string(), name: z.string() });
export type TerminalListItem = z.infer<typeof TerminalListItemSchema>;

export const TerminalInputEventSchema = z.discriminatedUnion('type', [
  z.object({ type: z.literal('input'), data: z.string() }),
  z.object({ type: z.literal('resize'), rows: z.number(), cols: z.number() }),
  z.object({
    type: z.literal('mouse'),
    row: z.number(),
    col: z.number(),
    button: z.number(),
    action: z.enum(['down', 'up', 'move']),
  }),
]);
export type TerminalInputEvent = z.infer<typeof TerminalInputEventSchema>;

export const TerminalCellSchema = z.strictObject({
  char: z.string(),
  fg: z.number().optional(),
  bg: z.number().optional(),
  fgMode: z.number().optional(),
  bgMode: z.number().optional(),
  bold: z.boolean().optional(),
  italic: z.boolean().optional(),
  underline: z.boolean().optional(),
  dim: z.boolean().optional(),
  inverse: z.boolean().optional(),
  strikethrough: z.boolean().optional(),
});
export type TerminalCell = z.infer<typeof TerminalCellSchema>;

export const TerminalCursorStyleSchema = z.enum(['block', 'underline', 'bar']);

export const TerminalCursorSchema = z.strictObject({
  row: z.number(),
  col: z.number(),
  hidden: z.boolean().optional(),
  style: TerminalCursorStyleSchema.optional(),
  blink: z.boolean().optional(),
});

export const TerminalStateSchema = z.strictObject({
  rows: z.number(),
  cols: z.number(),
  grid: z.array(z.array(TerminalCellSchema)),
  scrollback: z.array(z.array(TerminalCellSchema)),
  cursor: TerminalCursorSchema,
});
export type TerminalState = z.infer<typeof TerminalStateSchema>;

export const TerminalStreamResizeSchema = z.strictObject({ rows: z.int().min(1), cols: z.int().min(1) });
export type TerminalStreamResize = z.infer<typeof TerminalStreamResizeSchema>;
