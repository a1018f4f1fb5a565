/*
 * Compares the English and Chinese message tables with strings listed in two tab-separated files
 * and prints the mismatches.
 */
import { readFileSync } from 'node:fs';
import { en } from '@/i18n/en';
import { zh } from '@/i18n/zh';
/**
 * A missing step yields undefined instead of throwing, so an absent key is printed as a mismatch.
 */
const at = (d: unknown, k: string) => k.split('.').reduce<any>((n, p) => (n == null ? undefined : n[p]), d);
const unq = (s: string) => s.replace(/^"(.*)"$/, '$1').replace(/\\"/g, '"').replace(/\\n/g, '\n');
for (const line of readFileSync('/tmp/i58/harvest.tsv', 'utf8').trim().split('\n')) {
  const [k, t, loc] = line.split('\t');
  const v = at(en, k);
  if (typeof v === 'function') continue;
  if (v !== unq(t)) console.log('EN', k, JSON.stringify(v), '!=', JSON.stringify(t), loc);
}
for (const line of readFileSync('/tmp/i58/tables.tsv', 'utf8').trim().split('\n')) {
  const [k, e, z, loc] = line.split('\t');
  for (const [d, t, lang] of [[en, e, 'en'], [zh, z, 'zh']] as const) {
    const v = at(d, k);
    // Function messages have no fixed text to compare, and unquoted cells are skipped.
    if (typeof v === 'function' || !t.startsWith('"')) continue;
    if (v !== unq(t)) console.log(lang, k, JSON.stringify(v), '!=', t, loc);
  }
}
