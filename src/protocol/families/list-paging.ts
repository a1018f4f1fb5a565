/** The page, subscription and page-info records shared by the agent and workspace listings. */
import { z } from 'zod';

export const ListPageRequestSchema = z.object({
  limit: z.int().min(1).max(200),
  cursor: z.string().min(1).optional(),
});

/** Asks the daemon to keep the connection informed of later changes. */
export const ListSubscribeSchema = z.object({ subscriptionId: z.string().optional() });

export const ListPageInfoSchema = z.object({
  nextCursor: z.string().nullable(),
  prevCursor: z.string().nullable(),
  hasMore: z.boolean(),
});
export type ListPageInfo = z.infer<typeof ListPageInfoSchema>;
