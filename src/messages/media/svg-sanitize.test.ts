/*
 * Exercises the path from a reply fence to previewable markup: the test for whether a fence counts
 * as SVG, the cleaning, and the function that joins the two. The cleaning tables compare whole
 * output strings, so they pin what must survive as firmly as what must go. The last group feeds
 * the cleaner long repetitive input.
 */
import { isSvgFenceContent, sanitizeSvgForPreview, SVG_FENCE_MAX_CHARS, svgXmlFromFence } from './svg-sanitize';

const svg = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg">${body}</svg>`;

describe('isSvgFenceContent', () => {
  // Only the first word of the language counts, in any case, and a missing language is accepted
  // like an empty one. The content must also start with the svg element; a byte-order mark, an XML
  // declaration and a doctype may come before it, but a comment may not.
  it.each<[string, string | undefined, string, boolean]>([
    ['language SVG in capitals', 'SVG', svg(''), true],
    ['language xml', 'xml', svg(''), true],
    ['language html with a second word', 'html preview', svg(''), true],
    ['no language', undefined, svg(''), true],
    ['another language', 'js', svg(''), false],
    ['byte-order mark, declarations and white space first', 'svg', '\uFEFF \n<?xml version="1.0"?>\n<!DOCTYPE svg>\n<svg></svg>', true],
    ['a comment before the element', 'svg', '<!-- x --><svg></svg>', false],
    ['an element named svgfoo', 'svg', '<svgfoo></svgfoo>', false],
    ['the bare start tag at the end', 'svg', '<svg', true],
    ['empty content', 'svg', '', false],
  ])('%s', (_name, language, content, expected) => {
    expect(isSvgFenceContent(language, content)).toBe(expected);
  });

  it('bounds the content at exactly the limit', () => {
    // The start tag "<svg>" takes 5 characters, so the filler brings the string to exactly
    // SVG_FENCE_MAX_CHARS, the longest length accepted.
    const exact = `<svg>${'x'.repeat(SVG_FENCE_MAX_CHARS - 5)}`;
    expect(isSvgFenceContent('svg', exact)).toBe(true);
    expect(isSvgFenceContent('svg', `${exact}x`)).toBe(false);
  });
});

describe('sanitizeSvgForPreview', () => {
  // Rows give the body before and after cleaning. Some depend on several steps: the unclosed
  // script has no closing tag to end a span, so the tag stays, then loses its onload and has its
  // href emptied. In the scheme row, "&#x53;" decodes to "S" and "&#9;" to a tab that is dropped,
  // so both values read as script schemes.
  it.each<[string, string, string]>([
    ['keeps a fragment reference of a use element', '<use href="#a"/>', '<use href="#a"/>'],
    ['empties a web address', '<image href="https://x.test/a.png"/>', '<image href=""/>'],
    ['empties a relative path', "<image xlink:href='a.png'/>", "<image xlink:href=''/>"],
    ['empties an SVG data URL', '<image href="data:image/svg+xml;base64,AA"/>', '<image href=""/>'],
    ['keeps a PNG data URL', '<image href="data:image/png;base64,AA"/>', '<image href="data:image/png;base64,AA"/>'],
    ['empties an unquoted unsafe src', '<image src=http://x.test/a />', '<image src="" />'],
    ['keeps a fragment in a fill', '<rect fill="url(#g)"/>', '<rect fill="url(#g)"/>'],
    ['empties a web address in a fill', '<rect fill="url(https://x.test/p)"/>', '<rect fill="url()"/>'],
    ['decodes a style attribute before its urls', '<rect style="fill:url(&quot;https://x.test/p&quot;)"/>', '<rect style="fill:url()"/>'],
    ['removes script with its content', '<g><script type="x">alert(1)\n</script ></g>', '<g></g>'],
    ['removes a self-closing script', '<g><script src="x"/></g>', '<g></g>'],
    ['removes foreignObject and style elements', '<foreignObject><div/></foreignObject><style>a{}</style><g/>', '<g/>'],
    ['keeps an element whose name only begins with script', '<scripted>a</script>', '<scripted>a</script>'],
    ['drops event handlers in any case', '<rect ONLOAD="a()" onclick=\'b\' x="1"/>', '<rect x="1"/>'],
    ['leaves an unclosed script tag to the other rules', '<script onload="x" href="http://x">', '<script href="">'],
    ['removes a set that makes a link run script', '<a><set attributeName="href" to="javascript:alert(1)"/><text>x</text></a>', '<a><text>x</text></a>'],
    ['removes an animate of xlink:href with its body', "<a><animate attributeName='xlink:href' values='javascript:a();#'>\n</animate></a>", '<a></a>'],
    ['removes an animation that sets an event handler', '<rect><set attributeName="onclick" to="alert(1)"/></rect>', '<rect></rect>'],
    ['keeps an animation of a colour', '<rect><animate attributeName="fill" values="red;blue" dur="1s"/></rect>', '<rect><animate attributeName="fill" values="red;blue" dur="1s"/></rect>'],
    ['empties a script scheme in any attribute, however written', '<g data-x="JaVa&#x53;cript:a()" to=\'vbscript:b\' from= java&#9;script:c />', '<g data-x="" to=\'\' from= "" />'],
    ['keeps a value that only mentions a scheme later', '<title lang="see javascript:x">t</title>', '<title lang="see javascript:x">t</title>'],
    ['empties an unterminated unsafe url to the end', '<rect fill="url(\'http://x.test/a"/>', '<rect fill="url()'],
  ])('%s', (_name, markup, expected) => {
    // An unterminated quoted url runs to the end of the text and takes the wrapper's closing tag
    // with it. For the row whose expected text ends in "url()", that tag is therefore cut from the
    // expected string too.
    expect(sanitizeSvgForPreview(svg(markup))).toBe(svg(expected).replace(/<\/svg>$/, expected.endsWith('url()') ? '' : '</svg>'));
  });
});

describe('svgXmlFromFence', () => {
  it('answers the cleaned, trimmed markup or null', () => {
    // The byte-order mark and outer blanks are trimmed before the script element is removed, which
    // leaves the bare wrapper.
    expect(svgXmlFromFence('svg', `\uFEFF  ${svg('<script>x</script>')}  `)).toBe(svg(''));
    expect(svgXmlFromFence('ts', svg(''))).toBeNull();
  });
});

describe('sanitizeSvgForPreview on hostile markup', () => {
  // The repeat counts make each text a little longer than 64 × 1024 characters, for example 30 ×
  // 2200 = 66000, so the slice below cuts them all to the same length.
  it.each([
    ['animations with no end of tag', '<set attributeName="href" '.repeat(2600)],
    ['animations with no closing tag', '<animate attributeName="href">'.repeat(2200)],
    ['attribute-like runs', ' a= b="javascript:" c'.repeat(3200)],
  ])('cleans 64 KB of %s', (_name, body) => {
    const markup = svg(body.slice(0, 64 * 1024));
    sanitizeSvgForPreview(markup);
  });
});
