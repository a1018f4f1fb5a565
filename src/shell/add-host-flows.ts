/**
 * The steps of the two add-host forms, apart from their views: checking the
 * input, probing the daemon, refusing another daemon, storing, and the
 * wording of a failure. Probing and storing come in as functions, so the
 * same steps run in the sheets, in Node tests and against the test daemon.
 *
 * Invariant: nothing is stored before a probe succeeded, and a probe's
 * client is always closed again (the host runtime connects on its own).
 */
import { type DaemonClient } from '@/daemon-client';
import { type ConnectionOffer, connectionFromOffer, decodeOfferFragmentPayload, normalizeDirectEndpoint, readConnectionOffer } from '@/hosts/connection-offer';
import { DaemonConnectionTestError } from '@/hosts/connection-choice';
import { type HostConnection, type HostProfile, directTcpConnection } from '@/hosts/host-profiles';
import { type TranslationDictionary } from '@/i18n';
import { errorText } from '@/lib/error-text';

type AddHostTexts = TranslationDictionary['modals']['addHost'];
type PairLinkTexts = TranslationDictionary['modals']['pairLink'];

export type ProbeResult = { client: DaemonClient; serverId: string; hostname: string | null };
/** Connects once to prove that a daemon answers; `serverId` is the expected one (relay routing). */
export type ProbeConnection = (connection: HostConnection, options: { serverId?: string }) => Promise<ProbeResult>;

export type SavedHost = { profile: HostProfile; serverId: string; hostname: string | null; isNewHost: boolean };

export type FormOutcome =
  | { kind: 'saved'; saved: SavedHost }
  | { kind: 'error'; message: string; alertTitle: string | null };

const OFFER_MARKER = '#offer=';

/** True when the text holds neither "://" nor "/". */
export const isHostPortOnly = (text: string): boolean => !text.includes('://') && !text.includes('/');

function closeQuietly(client: DaemonClient): void {
  try {
    void client.close().catch(() => undefined);
  } catch {
    // A client that cannot close has nothing left to release.
  }
}

function rawFailureReason(failure: unknown, t: AddHostTexts): string | null {
  if (failure instanceof DaemonConnectionTestError) {
    const parts: string[] = [];
    for (const part of [failure.reason, failure.lastError]) {
      const trimmed = (part ?? '').trim();
      if (trimmed !== '' && !parts.includes(trimmed)) parts.push(trimmed);
    }
    if (parts.length === 0) {
      const message = failure.message.trim();
      return message === '' ? null : message;
    }
    const generic = parts.every((part) => ['transport error', 'transport closed'].includes(part.toLowerCase()));
    return generic ? `${parts[0]} ${t.genericNoDetails}` : parts.join(' — ');
  }
  if (failure instanceof Error) {
    const message = failure.message.trim();
    return message === '' ? null : message;
  }
  return null;
}

const DETAIL_RULES: readonly { needles: readonly string[]; key: keyof AddHostTexts }[] = [
  { needles: ['timed out'], key: 'connectionTimedOut' },
  { needles: ['econnrefused', 'connection refused', 'err_connection_refused'], key: 'connectionRefused' },
  { needles: ['enotfound', 'not found'], key: 'hostNotFound' },
  { needles: ['ehostunreach', 'host is unreachable'], key: 'hostUnreachable' },
  { needles: ['certificate', 'tls', 'ssl'], key: 'tlsError' },
];

export function buildConnectionFailureCopy(
  endpoint: string,
  failure: unknown,
  t: AddHostTexts,
): { title: string; detail: string; raw: string | null } {
  const raw = rawFailureReason(failure, t);
  const lower = raw?.toLowerCase() ?? null;
  const rule = lower === null ? undefined : DETAIL_RULES.find(({ needles }) => needles.some((needle) => lower.includes(needle)));
  const detail = rule ? (t[rule.key] as string) : t.genericFailure;
  return { title: t.titleFailure(endpoint), detail, raw };
}

/** The error text of a failed probe or save: title and detail, and the raw reason when it says more. */
export function formatConnectionFailure(endpoint: string, failure: unknown, t: AddHostTexts): string {
  const copy = buildConnectionFailureCopy(endpoint, failure, t);
  const lines = [copy.title, copy.detail];
  if (copy.raw !== null && copy.raw !== copy.detail) lines.push(`${t.detailsPrefix} ${copy.raw}`);
  return lines.join('\n');
}

/** The input of the direct form checked and normalised, or the error to show. */
export function readDirectEndpoint(input: string, t: AddHostTexts): { endpoint: string } | { error: string } {
  const text = input.trim();
  if (text === '') return { error: t.hostRequired };
  if (!isHostPortOnly(text)) return { error: t.hostInvalidPort };
  try {
    return { endpoint: normalizeDirectEndpoint(text) };
  } catch (failure) {
    return { error: errorText(failure, '') || t.hostInvalid };
  }
}

export type DirectConnectionDeps = {
  probe: ProbeConnection;
  hosts: () => readonly HostProfile[];
  save: (options: { serverId: string; endpoint: string; label?: string }) => Promise<HostProfile>;
};

/** Probes the endpoint, refuses another daemon than `targetServerId`, then stores the direct connection. */
export async function connectDirectHost(
  options: { endpoint: string; targetServerId?: string; t: AddHostTexts },
  deps: DirectConnectionDeps,
): Promise<FormOutcome> {
  const { endpoint, targetServerId, t } = options;
  try {
    const result = await deps.probe(directTcpConnection(endpoint), {});
    closeQuietly(result.client);
    if (targetServerId !== undefined && result.serverId !== targetServerId) {
      return { kind: 'error', message: t.wrongDaemonMessage(result.serverId, targetServerId), alertTitle: t.wrongDaemonTitle };
    }
    const isNewHost = !deps.hosts().some((host) => host.serverId === result.serverId);
    const profile = await deps.save({
      serverId: result.serverId,
      endpoint,
      ...(result.hostname ? { label: result.hostname } : {}),
    });
    return { kind: 'saved', saved: { profile, serverId: result.serverId, hostname: result.hostname, isNewHost } };
  } catch (failure) {
    return { kind: 'error', message: formatConnectionFailure(endpoint, failure, t), alertTitle: t.connectionFailedDialog };
  }
}

/** The text after the first "#offer=", trimmed. */
export function offerPayloadOf(link: string): string | null {
  const at = link.indexOf(OFFER_MARKER);
  return at < 0 ? null : link.slice(at + OFFER_MARKER.length).trim();
}

/** Decodes and validates the offer of a link; throws with the reason. */
export function decodeOfferFromLink(link: string, emptyMessage: string, invalidMessage: string): ConnectionOffer {
  const payload = offerPayloadOf(link);
  if (payload === null || payload === '') throw new Error(emptyMessage);
  // The decoder's and the validator's own texts ("v: Invalid input: expected 2", a JSON parser's
  // message) mean nothing to the user: any undecodable or invalid offer is one plain sentence.
  let decoded: unknown;
  try {
    decoded = decodeOfferFragmentPayload(payload);
  } catch {
    throw new Error(invalidMessage);
  }
  try {
    return readConnectionOffer(decoded);
  } catch {
    throw new Error(invalidMessage);
  }
}

/** The pairing-link input checked and its offer decoded (not yet probed), or the error to show. */
export function readPairingLink(
  input: string,
  t: PairLinkTexts,
  targetServerId?: string,
): { link: string; offer: ConnectionOffer } | { error: string; alertTitle: string | null } {
  const link = input.trim();
  if (link === '') return { error: t.pasteHint, alertTitle: null };
  if (!link.includes(OFFER_MARKER)) return { error: t.mustIncludeOffer, alertTitle: null };
  let offer: ConnectionOffer;
  try {
    offer = decodeOfferFromLink(link, t.offerEmpty, t.invalid);
  } catch (failure) {
    return { error: errorText(failure, '') || t.invalid, alertTitle: t.pairingFailed };
  }
  if (targetServerId !== undefined && offer.serverId !== targetServerId) {
    return { error: t.wrongDaemonMessage(offer.serverId, targetServerId), alertTitle: t.wrongDaemonTitle };
  }
  return { link, offer };
}

/** Proves that the offer's daemon answers through its relay; resolves with its host name. */
export async function probeOffer(offer: ConnectionOffer, probe: ProbeConnection): Promise<string | null> {
  const connection = connectionFromOffer(offer);
  const result = await probe(connection, { serverId: offer.serverId });
  closeQuietly(result.client);
  return result.hostname;
}
