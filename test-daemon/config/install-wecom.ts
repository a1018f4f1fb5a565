/**
 * The daemon's side of binding a WeCom bot by QR code. A start
 * (`poll` false) opens a flow under its request id and answers "pending"
 * with an auth address; polls name the flow by that id. What a poll answers
 * is the model's `scan`: still "pending", "success" (the scanned credentials
 * are written into the configuration, into the targeted bot or a new one,
 * and pushed), or "failed"; with `stallPolls` polls get no answer at all, and
 * `pollDelayMs` makes each poll answer late. A success closes the flow.
 */
import { type MutableDaemonConfig } from '@/protocol';

import { type ProtocolDaemon } from '../protocol-daemon';
import { type DaemonConfigModel } from './install-daemon-config';

export type WeComScan = 'pending' | 'success' | 'failed';

export type WeComModel = {
  /** What the next polls answer. */
  scan: WeComScan;
  /** What a start answers: "pending" by default; "success" completes the scan at once. */
  startStatus: 'pending' | 'success' | 'error';
  /** Polls wait this long before answering. */
  pollDelayMs: number;
  /** Polls are never answered (a stalled flow). */
  stallPolls: boolean;
  /** The flows opened, by request id, with the bot they target. */
  readonly flows: Map<string, { targetBotId?: string }>;
  /** The credentials a scan wrote, by bot record id (tests compare them with the stored ones). */
  readonly issued: Map<string, { botId: string; secret: string }>;
};

export const WECOM_AUTH_URL = 'https://wecom.example/qr/auth?scode=';

export function installWeCom(daemon: ProtocolDaemon, deps: { config: DaemonConfigModel }): WeComModel {
  const model: WeComModel = { scan: 'pending', startStatus: 'pending', pollDelayMs: 0, stallPolls: false, flows: new Map(), issued: new Map() };
  let issuedCount = 0;

  /** Writes the scanned credentials and returns the id of the record they went to. */
  const completeScan = (targetBotId: string | undefined): { id: string; config: MutableDaemonConfig } => {
    issuedCount += 1;
    const stored = deps.config.stored();
    const bots = stored.integrations?.wecomOpenClaw?.bots ?? [];
    const id = targetBotId ?? `bot-${issuedCount}`;
    const credentials = { botId: `wxbot-${issuedCount}`, secret: `wecom-secret-${issuedCount}` };
    model.issued.set(id, credentials);
    const next = bots.some((bot) => bot.id === id) ? bots.map((bot) => (bot.id === id ? { ...bot, ...credentials } : bot)) : [...bots, { id, ...credentials, enabled: false, pendingAllowFirstUser: true }];
    deps.config.applyPatch({ integrations: { wecomOpenClaw: { bots: next } } });
    return { id, config: deps.config.masked() };
  };

  const answer = (requestId: string, status: 'pending' | 'success' | 'error', extra: { botId?: string; config?: MutableDaemonConfig; error?: string } = {}) => ({
    requestId,
    status,
    scode: status === 'pending' ? requestId : null,
    authUrl: status === 'error' ? null : `${WECOM_AUTH_URL}${encodeURIComponent(requestId)}`,
    qrPageUrl: null,
    config: extra.config ?? null,
    botId: extra.botId ?? null,
    error: extra.error ?? null,
  });

  daemon.handle('wecom_openclaw_qr_request', async ({ message, reply }) => {
    const requestId = message.requestId;
    if (!message.poll) {
      model.flows.set(requestId, { targetBotId: message.targetBotId });
      if (model.startStatus === 'error') return reply(answer(requestId, 'error', { error: 'WeCom refused the QR request' }));
      if (model.startStatus === 'success') {
        model.flows.delete(requestId);
        const done = completeScan(message.targetBotId);
        return reply(answer(requestId, 'success', { botId: done.id, config: done.config }));
      }
      return reply(answer(requestId, 'pending'));
    }
    if (model.stallPolls) return undefined;
    if (model.pollDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, model.pollDelayMs));
    const flow = model.flows.get(requestId);
    if (!flow) return reply(answer(requestId, 'error', { error: 'QR flow expired' }));
    if (model.scan === 'failed') {
      model.flows.delete(requestId);
      return reply(answer(requestId, 'error', { error: '扫码已过期，请重新生成二维码' }));
    }
    if (model.scan === 'pending') return reply(answer(requestId, 'pending'));
    model.flows.delete(requestId);
    const done = completeScan(flow.targetBotId ?? message.targetBotId);
    return reply(answer(requestId, 'success', { botId: done.id, config: done.config }));
  });

  return model;
}
