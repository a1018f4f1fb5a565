/**
 * What a toast host does with a `show` request: ignore it, hand it to the
 * system toast, or make it the host's one current toast (no queue: a new
 * toast replaces the current one at once).
 */
import { type ReactElement } from 'react';

import { HEADER_INNER_HEIGHT, HEADER_INNER_HEIGHT_MOBILE, HEADER_TOP_PADDING_MOBILE } from '../layout';

export type ToastVariant = 'default' | 'success' | 'error';
export type ToastContent = string | ReactElement;
export type ToastPlacement = 'app-shell' | 'panel';

export type ToastAction = { label: string; onClick: () => void };

export type ToastOptions = {
  variant?: ToastVariant;
  /** Replaces the variant's default icon. */
  icon?: ReactElement;
  /** Time from appearance to the start of the fade-out. */
  durationMs?: number;
  /** Stays until pressed or until its action is used. */
  persist?: boolean;
  action?: ToastAction;
  testID?: string;
  /** Show a text toast as the system's own toast where the platform has one. */
  nativeAndroid?: boolean;
};

export type ToastRecord = {
  id: number;
  /** As passed, untrimmed. */
  content: ToastContent;
  /** The trimmed text, or null for a view. */
  nativeMessage: string | null;
  icon: ReactElement | undefined;
  variant: ToastVariant;
  durationMs: number;
  persist: boolean;
  action: ToastAction | undefined;
  testID: string;
};

export const DEFAULT_TOAST_DURATION_MS = 2200;
export const ERROR_TOAST_DURATION_MS = 3200;
export const TOAST_FADE_MS = 140;
/** System toasts up to this duration are short ones, longer ones long. */
export const NATIVE_TOAST_SHORT_MAX_MS = 2500;

export type ToastPlan =
  | { kind: 'ignore' }
  | { kind: 'native'; text: string; long: boolean }
  | { kind: 'show'; record: Omit<ToastRecord, 'id'> };

export function planToast(
  content: ToastContent | null | undefined,
  options: ToastOptions,
  hasNativeToast: boolean,
): ToastPlan {
  if (content === null || content === undefined || content === '') return { kind: 'ignore' };
  const nativeMessage = typeof content === 'string' ? content.trim() : null;
  if (nativeMessage === '') return { kind: 'ignore' };
  const durationMs = options.durationMs ?? DEFAULT_TOAST_DURATION_MS;
  if (options.nativeAndroid && nativeMessage !== null && hasNativeToast) {
    return { kind: 'native', text: nativeMessage, long: durationMs > NATIVE_TOAST_SHORT_MAX_MS };
  }
  return {
    kind: 'show',
    record: {
      content,
      nativeMessage,
      icon: options.icon,
      variant: options.variant ?? 'default',
      durationMs,
      persist: options.persist ?? false,
      action: options.action,
      testID: options.testID ?? 'app-toast',
    },
  };
}

/** Distance of the toast from the top of its container: just below the screen header, or 12 inside a panel. */
export function toastTopOffset(placement: ToastPlacement, safeAreaTop: number, isCompact: boolean): number {
  if (placement === 'panel') return 12;
  return isCompact
    ? safeAreaTop + HEADER_TOP_PADDING_MOBILE + HEADER_INNER_HEIGHT_MOBILE + 8
    : safeAreaTop + HEADER_INNER_HEIGHT + 8;
}

/** The gap between a compact screen's toast and what it stands on (the composer, the safe area). */
export const TOAST_FOOT_GAP = 8;

/**
 * Where the viewport stands: inside a panel at its top; in the app shell on a wide screen just below the
 * screen header; on a compact screen at the foot, above the safe area and above the composer when one is
 * on screen (`floor`, its distance from the window's foot), where it covers no header, tab row or field.
 * While a bottom sheet is up (`isSheetUp`) the header and the tab row lie under its backdrop and the foot
 * is the sheet's: the compact screen's toast then stands just below the header, as the toast's own place
 * is, off the sheet's rows and the menus opened over them.
 *
 * Below the header the app's toast also stands below the toasts the panels draw at their tops
 * (`panelToastFoot`, the lowest one's lower edge from the window's top), so that two notices never lie
 * one over the other. And a sheet that reaches up into that place (`sheetReach`, its top edge's distance
 * from the window's foot) keeps its grabber, title and close control: the toast (`toastHeight` tall)
 * stands in the room above the sheet's top where it fits there, else at the window's foot.
 */
export function toastPosition(input: {
  placement: ToastPlacement;
  insets: { top: number; bottom?: number };
  isCompact: boolean;
  floor?: number;
  isSheetUp?: boolean;
  panelToastFoot?: number;
  sheetReach?: number;
  toastHeight?: number;
  windowHeight?: number;
}): { top: number } | { bottom: number } {
  if (isToastAtFoot(input)) return { bottom: Math.max(input.insets.bottom ?? 0, input.floor ?? 0) + TOAST_FOOT_GAP };
  const underHeader = toastTopOffset(input.placement, input.insets.top, input.isCompact);
  if (input.placement === 'panel') return { top: underHeader };
  const top = Math.max(underHeader, (input.panelToastFoot ?? 0) > 0 ? (input.panelToastFoot ?? 0) + TOAST_FOOT_GAP : 0);
  const reach = input.sheetReach ?? 0;
  if (input.isSheetUp !== true || reach <= 0 || input.windowHeight === undefined) return { top };
  const sheetTop = input.windowHeight - reach;
  const height = input.toastHeight ?? 0;
  if (top + height + TOAST_FOOT_GAP <= sheetTop) return { top };
  if (sheetTop - TOAST_FOOT_GAP - height >= input.insets.top + TOAST_FOOT_GAP) return { bottom: reach + TOAST_FOOT_GAP };
  return { bottom: (input.insets.bottom ?? 0) + TOAST_FOOT_GAP };
}

/** Whether the toast stands at the window's foot (toastPosition), where it tells the conversation the room it takes. */
export function isToastAtFoot(input: { placement: ToastPlacement; isCompact: boolean; isSheetUp?: boolean }): boolean {
  return input.placement === 'app-shell' && input.isCompact && input.isSheetUp !== true;
}
