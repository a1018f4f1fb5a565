/**
 * The rules of a WeCom bot record as the client reads and writes it. The
 * daemon keeps the bots under `integrations.wecomOpenClaw.bots`; every change
 * of one bot is written back as the whole list, built from the list as read
 * with that one record replaced in place (or appended). Fields the client
 * does not know travel back as read; a masked secret is left out, so the
 * daemon keeps the secret it stores for that id.
 */
import { CONFIGURED_SECRET_MARKER, type DaemonConfig, type DaemonConfigPatch } from '@/hosts';
import { type WeComOpenClawBotConfig } from '@/protocol';
import { trimTrailing } from '@/lib/text-trim';

export type WeComBot = WeComOpenClawBotConfig;
export type WeComRouteMode = 'new' | 'existing';
export type WeComBotChange = Partial<Omit<WeComBot, 'id'>> & Record<string, unknown>;

const EMPTY_BOTS: readonly WeComBot[] = Object.freeze([]);

export function weComBotsIn(config: DaemonConfig | null | undefined): readonly WeComBot[] {
  return config?.integrations?.wecomOpenClaw?.bots ?? EMPTY_BOTS;
}

export function weComBotById(config: DaemonConfig | null | undefined, id: string): WeComBot | null {
  return weComBotsIn(config).find((bot) => bot.id === id) ?? null;
}

/** The stored record of `id` with `change` laid over it; a masked secret is left out. */
export function withWeComBotChange(stored: WeComBot | null, id: string, change: WeComBotChange): WeComBot {
  const next: WeComBot = { ...(stored ?? {}), ...change, id };
  // A field the change names as undefined is removed (an empty note name, say).
  for (const [key, value] of Object.entries(change)) if (value === undefined) delete next[key];
  if (next.secret === CONFIGURED_SECRET_MARKER) delete next.secret;
  return next;
}

/** The patch that writes `change` to bot `id`: every record of that id replaced in its place, or the new record appended. */
export function weComBotPatch(latest: DaemonConfig | null | undefined, id: string, change: WeComBotChange): DaemonConfigPatch {
  const bots = weComBotsIn(latest);
  const record = withWeComBotChange(bots.find((bot) => bot.id === id) ?? null, id, change);
  const next = bots.some((bot) => bot.id === id) ? bots.map((bot) => (bot.id === id ? record : bot)) : [...bots, record];
  return { integrations: { wecomOpenClaw: { bots: next } } };
}

/** The patch that removes every record of `id`. */
export function weComBotRemovalPatch(latest: DaemonConfig | null | undefined, id: string): DaemonConfigPatch {
  return { integrations: { wecomOpenClaw: { bots: weComBotsIn(latest).filter((bot) => bot.id !== id) } } };
}

// White space (the ideographic space included), commas and semicolons, half- and full-width.
const ACCESS_SEPARATORS = /[\s,，;；]+/u;

/** A draft of member or chat ids as a list: split at separators, trimmed, blanks and repeats dropped, first order kept. */
export function parseWeComAccessList(draft: string): string[] {
  const seen = new Set<string>();
  for (const piece of draft.split(ACCESS_SEPARATORS)) {
    const entry = piece.trim();
    if (entry !== '') seen.add(entry);
  }
  return [...seen];
}

/** A stored list as the editor's draft: one entry per line. */
export function formatWeComAccessDraft(list: readonly string[] | undefined): string {
  return (list ?? [])
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '')
    .join('\n');
}

export const hasWeComCredentials = (bot: WeComBot | null): boolean => (bot?.botId ?? '') !== '' && (bot?.secret ?? '') !== '';
export const isPendingFirstMember = (bot: WeComBot | null): boolean => bot?.pendingAllowFirstUser === true;
export const isWeComBotEnabled = (bot: WeComBot | null): boolean => bot?.enabled === true;
export const storedRouteMode = (bot: WeComBot | null): WeComRouteMode => (bot?.agentMode === 'existing' ? 'existing' : 'new');
const isBlank = (value: string | null | undefined) => (value ?? '').trim() === '';

export type WeComBotFlags = {
  hasCredentials: boolean;
  pendingFirstMember: boolean;
  accessListPresent: boolean;
  hasAccessPath: boolean;
  enabled: boolean;
  routeMode: WeComRouteMode;
  routeRequiresAgentSelection: boolean;
};

/** The flags the editor shows, from the stored record and its unsaved drafts. */
export function weComBotFlags(bot: WeComBot | null, drafts: { users: readonly string[]; chats: readonly string[]; pendingRoute: 'existing' | null }): WeComBotFlags {
  const pendingFirstMember = isPendingFirstMember(bot);
  const accessListPresent = drafts.users.length > 0 || drafts.chats.length > 0;
  const routeMode = drafts.pendingRoute ?? storedRouteMode(bot);
  return {
    hasCredentials: hasWeComCredentials(bot),
    pendingFirstMember,
    accessListPresent,
    hasAccessPath: accessListPresent || pendingFirstMember,
    enabled: isWeComBotEnabled(bot),
    routeMode,
    routeRequiresAgentSelection: routeMode === 'existing' && isBlank(bot?.agentId),
  };
}

export type WeComEnableBlocker = 'credentials' | 'access_path' | 'agent_selection';

/** What keeps a bot from the state asked for; switching off is never blocked. */
export function getWeComEnableBlocker(enabled: boolean, hasCredentials: boolean, hasAccessPath: boolean, routeRequiresAgentSelection: boolean): WeComEnableBlocker | null {
  if (!enabled) return null;
  if (!hasCredentials) return 'credentials';
  if (!hasAccessPath) return 'access_path';
  if (routeRequiresAgentSelection) return 'agent_selection';
  return null;
}

/** A working directory as stored: trimmed, and empty when it lies inside the product's home dot-directory. */
export function normalizeWeComAgentCwdDraft(draft: string): string {
  const trimmed = draft.trim();
  if (trimmed === '') return '';
  const comparable = trimTrailing(trimmed.replace(/\\/g, '/'), '/').toLowerCase();
  return comparable.split('/').includes('.quilvar') ? '' : trimmed;
}

/** The last "/"-separated segment of a path, trailing slashes ignored. */
export function formatPathTail(path: string): string {
  const trimmed = trimTrailing(path.trim(), '/');
  if (trimmed === '') return '';
  const slash = trimmed.lastIndexOf('/');
  return slash === -1 ? trimmed : trimmed.slice(slash + 1);
}

const WECOM_SESSION_TITLE = /^WeCom\s+(single|group):/;
const SESSION_NAMES = { group: '企业微信群聊会话', single: '企业微信单聊会话' } as const;
const SESSION_SOURCES = { group: '来自企业微信群聊', single: '来自企业微信单聊' } as const;

type NamedAgent = { id: string; title?: string | null; provider?: string; cwd?: string };

/** The title line of a handling session: the daemon's chat sessions by their kind, else the title, else the id's head. */
export function weComSessionTitle(agent: NamedAgent): string {
  const title = (agent.title ?? '').trim();
  const source = title !== '' ? title : agent.id.trim();
  const kind = WECOM_SESSION_TITLE.exec(source)?.[1] as 'single' | 'group' | undefined;
  if (kind) return SESSION_NAMES[kind];
  return title !== '' ? title : agent.id.trim().slice(0, 8);
}

/** The detail line of a handling session: where a chat session came from, else its engine and directory. */
export function weComSessionDetail(agent: NamedAgent): string {
  const title = (agent.title ?? '').trim();
  const match = /^WeCom\s+(single|group):([^\n]+)$/.exec(title);
  if (match && match[2] !== undefined && match[2].length > 0) return SESSION_SOURCES[match[1] as 'single' | 'group'];
  return `${agent.provider ?? ''} · ${agent.cwd ?? ''}`;
}

/** The bot card's title line. */
export function weComBotCardTitle(bot: WeComBot): string {
  return bot.label?.trim() || bot.botId?.trim() || '未绑定机器人';
}

/** The bot card's second line: WeCom's bot id beside a note name, then who may use the bot. */
export function weComBotCardSummary(bot: WeComBot): string {
  const access = isPendingFirstMember(bot) ? '等待首个成员' : `${bot.allowUsers?.length ?? 0} 个成员 / ${bot.allowChats?.length ?? 0} 个群聊`;
  const label = bot.label?.trim() ?? '';
  const botId = bot.botId?.trim() ?? '';
  return label !== '' && botId !== '' ? `${botId}  ·  ${access}` : access;
}
