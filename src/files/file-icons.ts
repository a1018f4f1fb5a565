/**
 * The picture of a file's type in the explorer's tree, chosen by the file
 * name's last extension alone: two table lookups, nothing built per call.
 */
import { FILE_ICON_SVG_BY_NAME, type FileIconName } from './icons/file-icon-svgs';

const SAME_NAME = [
  'astro', 'c', 'cpp', 'css', 'dart', 'go', 'gradle', 'graphql', 'groovy', 'h', 'hcl', 'hpp', 'html', 'java', 'json', 'less',
  'lock', 'lua', 'markdown', 'nix', 'php', 'r', 'scala', 'svelte', 'svg', 'swift', 'toml', 'vue', 'xml', 'yaml', 'zig',
] as const satisfies readonly FileIconName[];

/** Lower-case extension to icon name; no extension leads to `_default`. */
export const FILE_ICON_NAME_BY_EXTENSION: Readonly<Record<string, FileIconName>> = Object.freeze({
  ...Object.fromEntries(SAME_NAME.map((name) => [name, name])),
  bash: 'console', sh: 'console',
  cfg: 'settings', conf: 'settings', ini: 'settings',
  clj: 'clojure', cs: 'csharp', erl: 'erlang', ex: 'elixir', exs: 'elixir',
  gif: 'image', ico: 'image', jpeg: 'image', jpg: 'image', png: 'image', webp: 'image',
  gql: 'graphql', hs: 'haskell', js: 'javascript', jsx: 'react', kt: 'kotlin', md: 'markdown', ml: 'ocaml',
  py: 'python', rb: 'ruby', rs: 'rust', scss: 'sass', sql: 'database', tf: 'terraform', ts: 'typescript',
  tsx: 'react_ts', txt: 'document', wasm: 'webassembly', yml: 'yaml',
});

/** The name's extension: the text after its last ".", lower-cased; none when there is no "." or it ends the name. */
function extensionOf(name: string): string | null {
  const dot = name.lastIndexOf('.');
  return dot < 0 || dot === name.length - 1 ? null : name.slice(dot + 1).toLowerCase();
}

/** The SVG text of a file's picture, from its name without its directory; never fails. */
export function getFileIconSvg(name: string): string {
  const extension = extensionOf(name);
  const icon = extension === null ? undefined : FILE_ICON_NAME_BY_EXTENSION[extension];
  return (icon !== undefined && Object.hasOwn(FILE_ICON_SVG_BY_NAME, icon) ? FILE_ICON_SVG_BY_NAME[icon] : undefined) ?? FILE_ICON_SVG_BY_NAME._default;
}
