/** The question `confirmDialog` asks; a label is replaced by its default only when absent. */
export type ConfirmOptions = {
  title: string;
  message: string;
  confirmLabel?: string;
  cancelLabel?: string;
  destructive?: boolean;
};

export type DesktopAskOptions = {
  title: string;
  okLabel: string;
  cancelLabel: string;
  kind: 'warning' | 'info';
};

/** The one place the label defaults live: "Confirm" and "Cancel"; an empty label stays empty. */
export function resolveButtonLabels(options: ConfirmOptions): { confirmLabel: string; cancelLabel: string } {
  return { confirmLabel: options.confirmLabel ?? 'Confirm', cancelLabel: options.cancelLabel ?? 'Cancel' };
}

/** The options of the desktop shell's question dialog; it shows no message. */
export function buildDesktopAskOptions(options: ConfirmOptions): DesktopAskOptions {
  const { confirmLabel, cancelLabel } = resolveButtonLabels(options);
  return { title: options.title, okLabel: confirmLabel, cancelLabel, kind: options.destructive === true ? 'warning' : 'info' };
}

const ALLOWED_LINK_SCHEMES: ReadonlySet<string> = new Set(['http:', 'https:', 'mailto:']);

/**
 * Whether a link may leave the app: only http, https and mailto. Links come from agents and
 * daemons; other schemes (javascript:, intent:, file:) could run script or start other apps.
 */
export function isAllowedExternalUrl(url: string): boolean {
  try {
    return ALLOWED_LINK_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}
