/**
 * "msg_", the time in milliseconds, "_" and the base-36 digits after "0."
 * of a random fraction (at most nine, possibly fewer). Message, draft and
 * attachment ids are built on it.
 */
export function generateMessageId(now: () => number = Date.now, random: () => number = Math.random): string {
  return `msg_${now()}_${random().toString(36).slice(2, 11)}`;
}
