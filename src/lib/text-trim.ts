/**
 * Runs of given characters cut from the ends of a text by a scan from that end. A pattern such as
 * `/\/+$/` is tried again from every character of a run that does not reach the end, so a long run in
 * the middle of a text costs time quadratic in its length; the scan looks at each character once.
 */

/** `text` without the run of characters of `chars` at its end. */
export function trimTrailing(text: string, chars: string): string {
  let end = text.length;
  while (end > 0 && chars.includes(text.charAt(end - 1))) end -= 1;
  return end === text.length ? text : text.slice(0, end);
}

/** `text` without the run of characters of `chars` at its start. */
export function trimLeading(text: string, chars: string): string {
  let start = 0;
  while (start < text.length && chars.includes(text.charAt(start))) start += 1;
  return start === 0 ? text : text.slice(start);
}
