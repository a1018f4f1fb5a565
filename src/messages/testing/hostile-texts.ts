/**
 * Texts built to make pattern matchers backtrack or scanners revisit input:
 * runs of slashes, base64, minified code, bracket and emphasis runs, long
 * path lists, a URL of many segments, deep nesting. Each is cut to exactly
 * the asked length so that a time bound reads per kilobyte.
 */
const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function repeatTo(unit: string, length: number): string {
  return unit.repeat(Math.ceil(length / unit.length)).slice(0, length);
}

function base64(length: number): string {
  let text = '';
  for (let i = 0; i < length; i += 1) text += BASE64.charAt((i * 7919 + (i >> 3)) % 64);
  return text;
}

export type HostileText = { name: string; text: string };

export function hostileTexts(length: number): HostileText[] {
  const paths = Array.from({ length: Math.ceil(length / 24) }, (_, i) => `/w/src/out/image${i}.png`);
  return [
    { name: 'slash run', text: repeatTo('a/', length) },
    { name: 'backslash run', text: repeatTo('a\\', length) },
    { name: 'base64', text: base64(length) },
    { name: 'data URL', text: `![x](data:image/png;base64,${base64(length)}` },
    { name: 'minified code', text: repeatTo('function a(b){return b.map(c=>c*2).filter(d=>d>[1,2][0]&&"x/y.png")};', length) },
    { name: 'bracket run', text: repeatTo('[', length) },
    { name: 'image bracket run', text: repeatTo('![a](', length) },
    { name: 'link run', text: repeatTo('[a](b', length) },
    { name: 'emphasis run', text: repeatTo('*a_**_', length) },
    { name: 'backtick run', text: repeatTo('`a``b', length) },
    { name: 'angle run', text: repeatTo('<a ', length) },
    { name: 'comma-joined paths', text: paths.join(',').slice(0, length) },
    { name: 'space-joined paths', text: paths.join(' ').slice(0, length) },
    { name: 'URL of many segments', text: `https://e.test/${repeatTo('seg/', length)}v.mp4` },
    { name: 'colon run', text: repeatTo('a:1:', length) },
    { name: 'percent run', text: repeatTo('%E0%', length) },
    { name: 'nested quotes', text: repeatTo('> ', length) },
    { name: 'lines of dashes', text: repeatTo('- [ ] x\n', length) },
    { name: 'dots and slashes', text: repeatTo('./../', length) },
    { name: 'newline run', text: `${'\n'.repeat(length - 1)}x` },
    { name: 'escape run', text: repeatTo('\u001b[1;\u001b]0;', length) },
    { name: 'space run', text: `${' '.repeat(length - 1)}x` },
    { name: 'at and hash', text: repeatTo('@a #b /c ', length) },
  ];
}
