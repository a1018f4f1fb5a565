/**
 * The daemon configuration family: reading the configuration whole, patching
 * it, and asking the daemon to restart or shut down. Restart and shutdown are
 * answered by "status" payloads; the daemon also pushes the whole
 * configuration after every change and the plugin list whenever it changes.
 */
import { z } from 'zod';

import { MutableDaemonConfigPatchSchema, MutableDaemonConfigSchema, PluginsSnapshotSchema } from '../daemon-config-records';
import { defineFamily } from '../family';
import { replyTo, requestMessage } from './message-shapes';

/**
 * The empty field map means the request has nothing to say beyond its type and the common request
 * fields.
 */
export const GetDaemonConfigRequestMessageSchema = requestMessage('get_daemon_config_request', {});
/**
 * The request takes the patch schema while its reply takes the full configuration schema, so a
 * client may send a part and reads back the whole.
 */
export const SetDaemonConfigRequestMessageSchema = requestMessage('set_daemon_config_request', {
  config: MutableDaemonConfigPatchSchema,
});
export const RestartServerRequestMessageSchema = requestMessage('restart_server_request', {
  reason: z.string().optional(),
});
export const ShutdownServerRequestMessageSchema = requestMessage('shutdown_server_request', {});

/**
 * Shared by both replies so that they cannot drift apart. Being loose, the payload keeps keys it
 * does not know; the plain objects around it drop unknown keys that sit beside `type` and
 * `payload`.
 */
const configReplyPayload = z.looseObject({ requestId: z.string(), config: MutableDaemonConfigSchema });
export const GetDaemonConfigResponseMessageSchema = z.object({
  type: z.literal('get_daemon_config_response'),
  payload: configReplyPayload,
});
export const SetDaemonConfigResponseMessageSchema = z.object({
  type: z.literal('set_daemon_config_response'),
  payload: configReplyPayload,
});

/**
 * The requestId ties this status to the request that caused it. As a plain object it drops unknown
 * keys, unlike the two pushed statuses below.
 */
export const RestartRequestedStatusPayloadSchema = z.object({
  status: z.literal('restart_requested'),
  clientId: z.string(),
  reason: z.string().optional(),
  requestId: z.string(),
});
export type RestartRequestedStatusPayload = z.infer<typeof RestartRequestedStatusPayloadSchema>;
export const ShutdownRequestedStatusPayloadSchema = z.object({
  status: z.literal('shutdown_requested'),
  clientId: z.string(),
  requestId: z.string(),
});
export type ShutdownRequestedStatusPayload = z.infer<typeof ShutdownRequestedStatusPayloadSchema>;
/**
 * Has no requestId because it is pushed and not tied to one request. Loose, so extra keys survive
 * parsing.
 */
export const DaemonConfigChangedStatusPayloadSchema = z.looseObject({
  status: z.literal('daemon_config_changed'),
  config: MutableDaemonConfigSchema,
});
export const PluginsSnapshotStatusPayloadSchema = z.looseObject({
  status: z.literal('plugins_snapshot'),
  plugins: PluginsSnapshotSchema,
});

/**
 * Restart and shutdown have no schema under `outbound`; their entries in `answers` name a status
 * instead. Those strings must match the literals in the status schemas: 'restart_requested' here
 * and in RestartRequestedStatusPayloadSchema.
 */
export const daemonConfigFamily = defineFamily({
  name: 'Daemon configuration',
  inbound: [
    GetDaemonConfigRequestMessageSchema,
    SetDaemonConfigRequestMessageSchema,
    ShutdownServerRequestMessageSchema,
    RestartServerRequestMessageSchema,
  ],
  outbound: [GetDaemonConfigResponseMessageSchema, SetDaemonConfigResponseMessageSchema],
  statusPayloads: [
    ShutdownRequestedStatusPayloadSchema,
    RestartRequestedStatusPayloadSchema,
    DaemonConfigChangedStatusPayloadSchema,
    PluginsSnapshotStatusPayloadSchema,
  ],
  answers: {
    get_daemon_config_request: replyTo('get_daemon_config_request'),
    set_daemon_config_request: replyTo('set_daemon_config_request'),
    shutdown_server_request: { kind: 'status', statuses: ['shutdown_requested'] },
    restart_server_request: { kind: 'status', statuses: ['restart_requested'] },
  },
});
