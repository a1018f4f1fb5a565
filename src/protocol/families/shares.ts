/**
 * Shares (published pages of an agent's work) and the hand-over package of
 * another agent's work. These replies report failure with `ok` false and an
 * optional `error` text. A share's `password` is a secret: it is shown to the
 * user on demand and never logged or persisted.
 */
import { z } from 'zod';

import { defineFamily } from '../family';
import { payloadMessage, payloadReply, replyTo, requestMessage } from './message-shapes';

export const ShareItemSchema = z.object({
  id: z.string(),
  title: z.string().optional(),
  url: z.string(),
  date: z.string().optional(),
  hash: z.string().optional(),
  status: z.string().optional(),
  fileSize: z.number().optional(),
  createdAt: z.string().optional(),
  expiresAt: z.string().nullish(),
  accessCount: z.number().optional(),
  password: z.string().optional(),
  fullUrl: z.string().optional(),
});
export type ShareItem = z.infer<typeof ShareItemSchema>;

export const FromAgentSummarySchema = z.object({
  goal: z.string().optional(),
  done: z.array(z.string()).optional(),
  pending: z.array(z.string()).optional(),
  decisions: z.array(z.string()).optional(),
  files: z.array(z.string()).optional(),
  recentUserMessages: z.array(z.string()).optional(),
});

export const FromAgentPackageSchema = z.object({
  sourceAgentId: z.string(),
  title: z.string().nullish(),
  provider: z.string().optional(),
  model: z.string().nullish(),
  cwd: z.string().optional(),
  status: z.string().optional(),
  quilvarHome: z.string().optional(),
  createdAt: z.string().optional(),
  lastActivityAt: z.string().optional(),
  sessionId: z.string().nullish(),
  transcriptPaths: z.array(z.string()).default([]),
  transcriptNote: z.string().optional(),
  summaryMarkdown: z.string(),
  summary: FromAgentSummarySchema.optional(),
});
export type FromAgentPackage = z.infer<typeof FromAgentPackageSchema>;

export const ShareCreateRequestSchema = requestMessage('share_create_request', { agentId: z.string() });
export const ShareListRequestSchema = requestMessage('share_list_request', {
  page: z.number().optional(),
  pageSize: z.number().optional(),
});
export const ShareDeleteRequestSchema = requestMessage('share_delete_request', { id: z.string() });
export const ShareRenameRequestSchema = requestMessage('share_rename_request', { id: z.string(), title: z.string() });
export const FromAgentRequestSchema = requestMessage('from_agent_request', { sourceAgentId: z.string() });

export const ShareCreateResponseSchema = payloadReply('share_create_response', {
  ok: z.boolean(),
  url: z.string().optional(),
  password: z.string().optional(),
  fullUrl: z.string().optional(),
  title: z.string().optional(),
  error: z.string().optional(),
  stage: z.enum(['generate', 'read', 'upload']).optional(),
});
export const ShareProgressSchema = payloadMessage(
  'share_progress',
  z.object({
    agentId: z.string(),
    stage: z.enum(['generating', 'uploading', 'done', 'error']),
    message: z.string().optional(),
  }),
);
export const ShareListResponseSchema = payloadReply('share_list_response', {
  ok: z.boolean(),
  items: z.array(ShareItemSchema).optional(),
  total: z.number().optional(),
  error: z.string().optional(),
});
export const ShareDeleteResponseSchema = payloadReply('share_delete_response', {
  ok: z.boolean(),
  id: z.string().optional(),
  error: z.string().optional(),
});
export const ShareRenameResponseSchema = payloadReply('share_rename_response', {
  ok: z.boolean(),
  id: z.string().optional(),
  title: z.string().optional(),
  error: z.string().optional(),
});
export const FromAgentResponseSchema = payloadReply('from_agent_response', {
  ok: z.boolean(),
  error: z.string().optional(),
  errorCode: z.enum(['invalid_id', 'not_found', 'unavailable']).optional(),
  package: FromAgentPackageSchema.optional(),
});

export const sharesFamily = defineFamily({
  name: 'Shares and hand-over',
  inbound: [
    ShareCreateRequestSchema,
    ShareListRequestSchema,
    ShareDeleteRequestSchema,
    ShareRenameRequestSchema,
    FromAgentRequestSchema,
  ],
  outbound: [
    ShareCreateResponseSchema,
    ShareListResponseSchema,
    ShareDeleteResponseSchema,
    ShareRenameResponseSchema,
    ShareProgressSchema,
    FromAgentResponseSchema,
  ],
  statusPayloads: [],
  answers: {
    share_create_request: replyTo('share_create_request'),
    share_list_request: replyTo('share_list_request'),
    share_delete_request: replyTo('share_delete_request'),
    share_rename_request: replyTo('share_rename_request'),
    from_agent_request: replyTo('from_agent_request'),
  },
});
