/**
 * Which grammar reads a file. The rule is the highlighter's own and differs
 * from the file icons' on purpose: the extension is everything after the
 * name's last ".", lower-cased, so a name without a dot is its own extension
 * ("go", "json") and a dot in a directory name counts ("lib.old/README" looks
 * up "old/readme", which no grammar has).
 *
 * The four JavaScript variants are configured once, when the module loads.
 */
import { type Parser } from '@lezer/common';
import { parser as cppParser } from '@lezer/cpp';
import { parser as cssParser } from '@lezer/css';
import { parser as goParser } from '@lezer/go';
import { parser as htmlParser } from '@lezer/html';
import { parser as javaParser } from '@lezer/java';
import { parser as javascriptParser } from '@lezer/javascript';
import { parser as jsonParser } from '@lezer/json';
import { parser as markdownParser } from '@lezer/markdown';
import { parser as phpParser } from '@lezer/php';
import { parser as pythonParser } from '@lezer/python';
import { parser as rustParser } from '@lezer/rust';
import { parser as xmlParser } from '@lezer/xml';
import { parser as yamlParser } from '@lezer/yaml';
import { parser as elixirParser } from 'lezer-elixir';

const jsxParser = javascriptParser.configure({ dialect: 'jsx' });
const typescriptParser = javascriptParser.configure({ dialect: 'ts' });
const tsxParser = javascriptParser.configure({ dialect: 'ts jsx' });

/** Extension → grammar, in the order `getSupportedExtensions` lists them. */
const EXTENSION_TABLE: readonly (readonly [string, Parser])[] = [
  ['js', javascriptParser],
  ['jsx', jsxParser],
  ['ts', typescriptParser],
  ['tsx', tsxParser],
  ['mjs', javascriptParser],
  ['cjs', javascriptParser],
  ['c', cppParser],
  ['h', cppParser],
  ['cc', cppParser],
  ['cpp', cppParser],
  ['cxx', cppParser],
  ['hpp', cppParser],
  ['hxx', cppParser],
  ['m', cppParser],
  ['mm', cppParser],
  ['json', jsonParser],
  ['css', cssParser],
  ['scss', cssParser],
  ['html', htmlParser],
  ['htm', htmlParser],
  ['xml', xmlParser],
  ['java', javaParser],
  ['py', pythonParser],
  ['go', goParser],
  ['php', phpParser],
  ['yaml', yamlParser],
  ['yml', yamlParser],
  ['rs', rustParser],
  ['ex', elixirParser],
  ['exs', elixirParser],
  ['md', markdownParser],
  ['mdx', markdownParser],
];

const PARSER_BY_EXTENSION: ReadonlyMap<string, Parser> = new Map(EXTENSION_TABLE);
const SUPPORTED_EXTENSIONS: readonly string[] = Object.freeze(EXTENSION_TABLE.map(([extension]) => extension));

function highlightExtension(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return (dot === -1 ? fileName : fileName.slice(dot + 1)).toLowerCase();
}

/** The grammar for a bare file name or a path, or null when its extension has none. */
export function getParserForFile(fileName: string): Parser | null {
  const extension = highlightExtension(fileName);
  if (extension === '') return null;
  return PARSER_BY_EXTENSION.get(extension) ?? null;
}

export function isLanguageSupported(fileName: string): boolean {
  return getParserForFile(fileName) !== null;
}

export function getSupportedExtensions(): readonly string[] {
  return SUPPORTED_EXTENSIONS;
}
