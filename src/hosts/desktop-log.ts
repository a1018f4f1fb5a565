/**
 * Logging for the desktop bridge. Sign-in traces can carry one-time codes,
 * tokens and login URLs, so fields go through `redactLogFields` before they
 * reach the logger; the default logger redacts again as a second line.
 */
import { cutLogText, redactLogFields, redactLogText } from '@/daemon-client/log-redaction';

export { cutLogText, redactLogFields, redactLogText };

export type DesktopBridgeLogger = {
  info(message: string, fields?: Record<string, unknown>): void;
  warn(message: string, fields?: Record<string, unknown>): void;
};

const consoleLogger: DesktopBridgeLogger = {
  info: (message, fields) => console.info(redactLogText(message), redactLogFields(fields ?? {})),
  warn: (message, fields) => console.warn(redactLogText(message), redactLogFields(fields ?? {})),
};

let logger: DesktopBridgeLogger = consoleLogger;

export function setDesktopBridgeLogger(next: DesktopBridgeLogger | null): void {
  logger = next ?? consoleLogger;
}

export function desktopLog(): DesktopBridgeLogger {
  return logger;
}
