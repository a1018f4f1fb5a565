/**
 * Seeded random texts for the round-trip and fuzz tests of the message
 * formats: the characters that formats give a meaning to, line breaks,
 * Chinese and emoji, mixed with ordinary letters. `mutateText` may also cut
 * an emoji in half, leaving a lone surrogate.
 */
import { seededRandom } from '@/testing/seeded-random';

export { seededRandom };

export type Random = () => number;

const PIECES = [
  'a', 'Z', '7', ' ', '  ', '\n', '\r\n', '\t', '`', '```', '`````', '#', '##', '|', '%', '%zz', '%E8', '"', "'", '\\', '@', '/', ':', '-', '- ', '=',
  '评审', '中文', '😀', '👍🏽', '\u2028', '<', '>', '&', '[', ']', '(', ')', '_', '*', 'http://x.y/a?b=1', '## Element 1', '# Web page elements:', '\n[truncated]',
];

export function pick<T>(random: Random, items: readonly T[]): T {
  const item = items[Math.floor(random() * items.length)];
  if (item === undefined) throw new Error('pick from an empty list');
  return item;
}

/** A random text of up to `maxPieces` pieces. */
export function randomText(random: Random, maxPieces = 12): string {
  const count = Math.floor(random() * (maxPieces + 1));
  let text = '';
  for (let index = 0; index < count; index += 1) text += pick(random, PIECES);
  return text;
}

/** The text with a few random cuts, insertions and duplications, to mutate well-formed messages. */
export function mutateText(random: Random, text: string): string {
  let result = text;
  const edits = 1 + Math.floor(random() * 3);
  for (let edit = 0; edit < edits; edit += 1) {
    const at = Math.floor(random() * (result.length + 1));
    const kind = random();
    if (kind < 0.3) result = result.slice(0, at);
    else if (kind < 0.6) result = result.slice(0, at) + randomText(random, 3) + result.slice(at);
    else if (kind < 0.8) result = result.slice(0, at) + result.slice(at + 1 + Math.floor(random() * 20));
    else result = result.slice(0, at) + result.slice(Math.max(0, at - 30), at) + result.slice(at);
  }
  return result;
}
