/**
 * The most recent console lines, for bug reports. Installing wraps the
 * console's methods once: each call is recorded (level, ISO time, message)
 * and then passed on unchanged. The buffer keeps the last `capacity` lines
 * and cuts each message to `maxMessageLength`, so memory stays bounded.
 * These lines end up in bug reports, so secrets are masked as they are kept.
 */
import { redactReportLogText } from '@/daemon-client/log-redaction';

import { cutLogText, redactLogText } from './desktop-log';

export type ClientLogLevel = 'debug' | 'log' | 'info' | 'warn' | 'error';

export type ClientLogEntry = { level: ClientLogLevel; time: string; message: string };

const CUT_MARGIN = 256;

const LEVELS: readonly ClientLogLevel[] = ['debug', 'log', 'info', 'warn', 'error'];

function describe(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.stack ?? `${value.name}: ${value.message}`;
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return `[function ${value.name || 'anonymous'}]`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function createClientLogBuffer(options: { capacity?: number; maxMessageLength?: number; now?: () => Date } = {}) {
  const capacity = options.capacity ?? 500;
  const maxLength = options.maxMessageLength ?? 2000;
  const now = options.now ?? (() => new Date());
  const entries: ClientLogEntry[] = [];
  const installed = new WeakSet<object>();

  const record = (level: ClientLogLevel, args: readonly unknown[]) => {
    // Cut before redacting, with room for a secret that straddles the cut, so a huge line costs no more than a short one.
    const text = redactLogText(args.map(describe).join(' '), maxLength + CUT_MARGIN);
    entries.push({ level, time: now().toISOString(), message: cutLogText(text, maxLength) });
    if (entries.length > capacity) entries.splice(0, entries.length - capacity);
  };

  return {
    record,
    /** Wraps the target's console methods; a second call on the same target does nothing. */
    install(target: Partial<Record<ClientLogLevel, (...args: unknown[]) => void>>): void {
      if (installed.has(target)) return;
      installed.add(target);
      for (const level of LEVELS) {
        const original = target[level];
        if (typeof original !== 'function') continue;
        target[level] = (...args: unknown[]) => {
          try {
            record(level, args);
          } catch {
            // Recording never stands in the way of the console itself.
          }
          original.apply(target, args);
        };
      }
    },
    /** The kept lines, oldest first. */
    getRecentLogs(): ClientLogEntry[] {
      return entries.slice();
    },
  };
}

const processBuffer = createClientLogBuffer();

/** Starts keeping the process's console lines; safe to call more than once. */
export function installClientLogBuffer(): void {
  processBuffer.install(console as unknown as Partial<Record<ClientLogLevel, (...args: unknown[]) => void>>);
}

/** The process's most recent console lines, oldest first. */
export const getRecentLogs = (): ClientLogEntry[] => processBuffer.getRecentLogs();

/** A console line as a bug report carries it to the outside intake service, with long keys and tokens masked too. */
export type ReportLogEntry = { level: ClientLogLevel; ts: number; msg: string };

export function toReportLogs(entries: readonly ClientLogEntry[]): ReportLogEntry[] {
  return entries.map((entry) => ({ level: entry.level, ts: Date.parse(entry.time), msg: redactReportLogText(entry.message) }));
}

/** The process's recent console lines as a bug report sends them. */
export const reportClientLogs = (): ReportLogEntry[] => toReportLogs(getRecentLogs());
