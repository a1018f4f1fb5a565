/**
 * The session layer's console lines. Errors and details quote URLs, daemon
 * texts and sometimes tokens, so the message and every detail (error objects
 * included) are redacted before they reach the console.
 */
import { redactLogText, redactLogValue } from '@/daemon-client/log-redaction';

type Write = (message: string, ...details: unknown[]) => void;

const redacting =
  (method: 'warn' | 'error'): Write =>
  (message, ...details) =>
    console[method](redactLogText(message), ...details.map(redactLogValue));

export const sessionLog: { warn: Write; error: Write } = {
  warn: redacting('warn'),
  error: redacting('error'),
};
