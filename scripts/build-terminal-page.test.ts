/*
 * Builds the terminal page and stylesheet afresh and compares them with the committed files, then
 * searches the exported HTML for anything that could load from elsewhere.
 */
import { readFileSync } from 'node:fs';

import { TERMINAL_PAGE_HTML } from '../src/terminal/surface/terminal-page-document';
import { buildTerminalPageDocument, buildXtermStylesheet, TERMINAL_PAGE_DOCUMENT_FILE, XTERM_STYLESHEET_FILE } from './build-terminal-page';

describe('the terminal page build', () => {
  it('matches the committed page document and stylesheet (run scripts/build-terminal-page.ts after changing the page)', async () => {
    expect(readFileSync(TERMINAL_PAGE_DOCUMENT_FILE, 'utf8') === (await buildTerminalPageDocument())).toBe(true);
    expect(readFileSync(XTERM_STYLESHEET_FILE, 'utf8')).toBe(buildXtermStylesheet());
  });

  it('ships a document that may load nothing from elsewhere and has one inline script', () => {
    // Booleans, so that a failure does not print the whole document.
    const html = TERMINAL_PAGE_HTML;
    // The count takes in every `<script` in the text, so one inside a string of the inline code
    // would make it 2; with no match it is undefined, which fails too.
    expect({
      policy: html.includes("default-src 'none'") && html.includes("connect-src 'none'"),
      scripts: html.match(/<script/g)?.length,
      remoteScript: /<script[^>]+src=/.test(html),
      links: /<link\b/.test(html),
      imports: /@import\b/.test(html),
    }).toEqual({ policy: true, scripts: 1, remoteScript: false, links: false, imports: false });
  });
});
