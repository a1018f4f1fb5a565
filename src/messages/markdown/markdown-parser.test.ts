/*
 * Checks the reply parser's settings through its rendered HTML and its inline tokens: raw HTML,
 * link schemes, automatic links, typography and the shared instance.
 */
import { createAssistantMarkdownParser, getAssistantMarkdownParser } from './markdown-parser';

/**
 * Links and text are children of the block-level tokens, whose children are null when they hold no
 * inline content, so they are flattened into one list.
 */
function inlineTokens(markdown: string) {
  return createAssistantMarkdownParser()
    .parse(markdown, {})
    .flatMap((token) => token.children ?? []);
}

describe('assistant Markdown parser', () => {
  it('never turns raw HTML into markup', () => {
    const html = createAssistantMarkdownParser().render('<script>alert(1)</script>\n\n<b>x</b>');
    expect(html).not.toContain('<script>');
    expect(html).not.toContain('<b>');
  });

  it('lets file links through the link check, in any case and with blanks around them', () => {
    const links = inlineTokens('[a](file:///w/a.txt) [b]( FILE:///w/b.txt )').filter((token) => token.type === 'link_open');
    // The Markdown link syntax drops the blanks, and the check lowercases only its own copy, so
    // the href keeps its capitals.
    expect(links.map((token) => token.attrGet('href'))).toEqual(['file:///w/a.txt', 'FILE:///w/b.txt']);
  });

  it('keeps the default check for other dangerous schemes', () => {
    const types = inlineTokens('[x](javascript:alert(1)) [y](data:text/html,hi)').map((token) => token.type);
    expect(types).not.toContain('link_open');
  });

  it('links bare addresses and replaces typography', () => {
    const tokens = inlineTokens('see example.com -- "quoted"');
    expect(tokens.some((token) => token.type === 'link_open' && token.attrGet('href') === 'http://example.com')).toBe(true);
    // Text may be spread over several tokens, so it is joined before looking for the en dash and
    // curly quotes.
    expect(tokens.filter((token) => token.type === 'text').map((token) => token.content).join('')).toContain('– “quoted”');
  });

  it('shares one parser', () => {
    expect(getAssistantMarkdownParser()).toBe(getAssistantMarkdownParser());
  });
});
