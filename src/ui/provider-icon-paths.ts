/**
 * Path data of the four provider marks, drawn in their view boxes. The ray and link figures are
 * computed once from a few numbers so that they stay symmetric.
 */
const round = (value: number) => Math.round(value * 100) / 100;
const point = (cx: number, cy: number, radius: number, angle: number) =>
  `${round(cx + radius * Math.cos(angle))} ${round(cy + radius * Math.sin(angle))}`;

/** A burst of tapering rays about the centre of a 24-unit box, each a thin wedge. */
function burstPath(): string {
  const rays = 12;
  const parts: string[] = [];
  for (let i = 0; i < rays; i += 1) {
    const angle = (i / rays) * Math.PI * 2 - Math.PI / 2;
    const outer = i % 2 === 0 ? 11 : 9;
    const halfWidth = 0.16;
    parts.push(
      `M${point(12, 12, 1.2, angle - halfWidth * 3)}L${point(12, 12, outer, angle - 0.035)}` +
        `L${point(12, 12, outer, angle + 0.035)}L${point(12, 12, 1.2, angle + halfWidth * 3)}Z`,
    );
  }
  return parts.join('');
}

/** Six rounded links around a small central hexagon; even-odd filling makes them interlace. */
function knotPath(): string {
  const parts: string[] = [];
  for (let i = 0; i < 6; i += 1) {
    const angle = (i / 6) * Math.PI * 2;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    // A capsule 4 units wide from radius 1.5 to 10.5, its axis turned by 30 degrees off the spoke.
    const tilt = angle + Math.PI / 6;
    const ax = 12 + 3 * cos;
    const ay = 12 + 3 * sin;
    const length = 7.5;
    const bx = ax + length * Math.cos(tilt);
    const by = ay + length * Math.sin(tilt);
    const nx = -Math.sin(tilt) * 2;
    const ny = Math.cos(tilt) * 2;
    parts.push(
      `M${round(ax + nx)} ${round(ay + ny)}L${round(bx + nx)} ${round(by + ny)}` +
        `A2 2 0 0 0 ${round(bx - nx)} ${round(by - ny)}L${round(ax - nx)} ${round(ay - ny)}` +
        `A2 2 0 0 0 ${round(ax + nx)} ${round(ay + ny)}Z`,
    );
  }
  const hexagon = Array.from({ length: 6 }, (_, i) => point(12, 12, 2, (i / 6) * Math.PI * 2 + Math.PI / 6));
  parts.push(`M${hexagon.join('L')}Z`);
  return parts.join('');
}

export const CLAUDE_PATH = burstPath();
export const CODEX_PATH = knotPath();

/** A whale swimming left with a curled tail; the eye is a hole cut by the opposite winding. */
export const DEEPSEEK_PATH =
  'M22.6 5.2c-.3-.2-.6 0-.8.2-.4.5-.9.9-1.5 1.1.1-.9-.2-1.8-.9-2.3-.3-.2-.6 0-.6.3 0 .9-.4 1.8-1.1 2.3' +
  'C15.6 5.4 13.3 5 11 5.4 6.1 6.1 2.3 9.6 1.6 14c-.1.6.3 1.1.9 1.2.9.1 1.6-.6 2.4-.9.3-.1.5.2.4.5' +
  '-.3 1.2.3 2.4 1.3 3.1 2.4 1.7 5.7 2.2 8.6 1.4 4-1.1 6.9-4.5 7.2-8.5.1-1.2-.1-2.4-.6-3.5.6-.4 1.1-1 1.3-1.7' +
  '.1-.2 0-.4-.2-.4h-.4c.3-.3.4-.7.3-1zM15 11.2a1.2 1.2 0 1 1 0-2.4 1.2 1.2 0 0 1 0 2.4z';

/** The ring, broken where the stroke crosses it. */
export const GROK_RING_PATH =
  'M395 624 670 420c14-10 33-6 40 9 34 82 19 180-49 248-70 70-173 86-256 48l-91 42c130 89 311 77 427-40' +
  ' 92-92 121-230 83-352l-2 2c-55-76-2-114 30-160l-28 28c-40-40-40 0-40 0z' +
  'M353 362c-70 70-86 173-48 256l-88 41c-56-110-41-253 45-353 105-121 285-138 409-48l-85 40c-83-36-183-20-233 64z';

/** The diagonal stroke through the ring. */
export const GROK_STROKE_PATH = 'M835 128h-80L166 896h80zM888 182l-50 50v664h50z';
