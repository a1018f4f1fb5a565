/**
 * The figures of the latency footer, taken from a turn's latency breakdown.
 * Model time is the span from the first byte to the end of the turn, less
 * the time during which a tool ran (when that fits inside the span). The
 * total span starts at the client's send when that is not negative, else at
 * the daemon's receipt; it always ends at the end of the turn.
 */
import { type LatencyBreakdown } from '@/protocol';

export function formatLatencyDuration(ms: number): string {
  if (!Number.isFinite(ms) || ms < 0) return '—';
  if (ms < 1000) return `${Math.round(ms)}ms`;
  return `${(ms / 1000).toFixed(2)}s`;
}

export function formatTokenRate(rate: number): string {
  if (!Number.isFinite(rate) || rate < 0) return '—';
  return rate < 10 ? `${rate.toFixed(1)}/s` : `${Math.round(rate)}/s`;
}

const span = (from: number | undefined, to: number | undefined): number | undefined =>
  from === undefined || to === undefined ? undefined : to - from;

function modelTime(latency: LatencyBreakdown): number | undefined {
  const model = span(latency.gatewayFirstByteAt, latency.turnCompletedAt);
  if (model === undefined) return undefined;
  const active = latency.tools?.activeMs;
  return active !== undefined && active <= model ? model - active : model;
}

function totalSpan(latency: LatencyBreakdown): number | undefined {
  const fromClient = span(latency.clientSentAt, latency.turnCompletedAt);
  if (fromClient !== undefined && fromClient >= 0) return fromClient;
  const fromDaemon = span(latency.daemonReceivedAt, latency.turnCompletedAt);
  return fromDaemon !== undefined && fromDaemon >= 0 ? fromDaemon : undefined;
}

/** The footer's figures in order, each "label value"; empty when the record has none. */
export function buildLatencyFigures(latency: LatencyBreakdown): string[] {
  const figures: string[] = [];
  const push = (label: string, value: number | undefined) => {
    if (value !== undefined) figures.push(`${label} ${formatLatencyDuration(value)}`);
  };
  const net = span(latency.clientSentAt, latency.daemonReceivedAt);
  if (net !== undefined && net >= 0) push('net', net);
  push('daemon', span(latency.daemonReceivedAt, latency.daemonDispatchedAt));
  push('sdk', span(latency.daemonDispatchedAt, latency.providerRequestSentAt));
  push('tls', span(latency.providerRequestSentAt, latency.gatewayFirstByteAt));
  const model = modelTime(latency);
  const total = model === undefined ? totalSpan(latency) : undefined;
  if (model !== undefined) push('model', model);
  else push('total', total);
  const tools = latency.tools;
  if (tools !== undefined) {
    const pieces = [formatLatencyDuration(tools.totalMs), `${tools.count} calls`];
    if (tools.maxMs !== undefined) pieces.push(`slowest ${tools.maxName ?? 'tool'} ${formatLatencyDuration(tools.maxMs)}`);
    figures.push(`tools ${pieces.join(' / ')}`);
  }
  const output = latency.tokens?.outputTokens;
  const denominator = model ?? total;
  if (output !== undefined && output > 0 && denominator !== undefined && denominator > 0) {
    figures.push(`tps ${formatTokenRate((output * 1000) / denominator)} / ${output} out`);
  }
  return figures;
}
