/*
 * Runs the media helpers on literal inputs, mostly as tables whose first column names the case.
 * The cases cover finding sources in Markdown, cleaning a target, choosing between a direct
 * address and a daemon read, and turning the file reply into a data URL. Nothing is fetched. The
 * size cache lives in the module and is not reset between tests, so the order of steps in the size
 * tests matters.
 */
import {
  estimateAssistantMessageHeightFromCache,
  extractAssistantImagePreviewSources,
  extractAssistantVideoSources,
  getAssistantImageMetadata,
  imageDataUrlFromFileRead,
  normalizeAssistantImageSourceToken,
  parseAssistantImageContent,
  resolveAssistantImageSource,
  setAssistantImageMetadata,
} from './assistant-media';

describe('parseAssistantImageContent', () => {
  // The flag tells whether words remain once image and link syntax is cut out: two links with a
  // blank between them leave nothing, while a bare path stays part of the prose. /chart.png is
  // refused because its last slash sits at index 0.
  it.each<[string, string, string[], boolean]>([
    ['a single Markdown image', '![x](https://a.test/one.png)', ['https://a.test/one.png'], false],
    ['an image with a title and text', 'Look ![x](pic.png "Title") here', ['pic.png'], true],
    ['a target in angle brackets with spaces', '![x](<my pic.png>)', ['my pic.png'], false],
    ['a link to a png, and a web page link', '[a](out/a.png) [b](https://a.test/page)', ['out/a.png'], false],
    ['a bare relative path', 'Saved to out/chart.png.', ['out/chart.png'], true],
    ['a bare name or a leading slash alone', 'chart.png and /chart.png', [], true],
    ['a path both as an image and bare', '![x](out/c.png) out/c.png', ['out/c.png'], true],
    ['bare file URLs', 'file:///w/a.png file:///w/a.txt', ['file:///w/a.png'], true],
  ])('%s', (_name, text, sources, hasNonImageText) => {
    expect(parseAssistantImageContent(text)).toEqual({ sources, hasNonImageText });
  });

  it('finds videos in links, images and bare web addresses, never bare relative paths', () => {
    // Markdown images come first, then links, then bare addresses, so c leads although it stands
    // third in the text. The repeated a.mp4 is listed once, and out/d.mp4 lacks the http address a
    // bare video needs.
    expect(extractAssistantVideoSources('https://v.test/a.mp4 [b](https://v.test/b.webm?x=1) ![c](https://v.test/c.mov) out/d.mp4 https://v.test/a.mp4')).toEqual([
      'https://v.test/c.mov',
      'https://v.test/b.webm?x=1',
      'https://v.test/a.mp4',
    ]);
    expect(extractAssistantImagePreviewSources('![c](https://v.test/c.mov)')).toEqual(['https://v.test/c.mov']);
  });
});

describe('normalizeAssistantImageSourceToken', () => {
  const spaces = ' '.repeat(65536);
  // A title is cut only when a blank precedes its opening quote and something stands before that.
  // The rows with 65536 blanks would become very slow under a pattern that backtracks over them.
  it.each<[string, string, string | null]>([
    ['a double-quoted title', 'pic.png "The title"', 'pic.png'],
    ['a single-quoted title after blanks and a line end', "pic.png \n 'it'", 'pic.png'],
    ['a quote with no blank before it', 'pic.png"x"', 'pic.png"x"'],
    ['a lone closing quote', 'pic.png"', 'pic.png"'],
    ['only a title', '"title"', '"title"'],
    ['64 KB of blanks between two words', `a${spaces}b`, `a${spaces}b`],
    ['a title after 64 KB of blanks', `a${spaces}"t"`, 'a'],
    ['64 KB of blanks before a closing quote only', `a${spaces}b"`, `a${spaces}b"`],
    ['a target in angle brackets', '< my pic.png >', 'my pic.png'],
  ])('%s', (_name, text, target) => {
    expect(normalizeAssistantImageSourceToken(text)).toBe(target);
  });

  // The limit of 4096 characters applies to bare tokens, not to the target between the
  // parentheses.
  it('finds the image of a link whose target holds 64 KB of blanks before its title', () => {
    expect(parseAssistantImageContent(`![a](pic.png${spaces}"t")`).sources).toEqual(['pic.png']);
  });
});

describe('resolveAssistantImageSource', () => {
  it.each<[string, string | undefined, unknown]>([
    ['HTTPS://a.test/x.png', undefined, { kind: 'direct', uri: 'HTTPS://a.test/x.png' }],
    ['data:image/png;base64,AA', undefined, { kind: 'direct', uri: 'data:image/png;base64,AA' }],
    ['blob:abc', undefined, { kind: 'direct', uri: 'blob:abc' }],
    ['out/a.png', '/w', { kind: 'file_rpc', cwd: '/w', path: 'out/a.png' }],
    ['out/a.png', undefined, null],
    ['/w/out/a.png', '/w', { kind: 'file_rpc', cwd: '/w', path: '/w/out/a.png' }],
    ['/tmp/a.png', '/w', { kind: 'file_rpc', cwd: '/', path: '/tmp/a.png' }],
    ['C:\\pics\\a.png', '/w', { kind: 'file_rpc', cwd: 'C:/', path: 'C:\\pics\\a.png' }],
    ['//server/share/a.png', '/w', null],
    ['\\\\server\\share\\a.png', '/w', null],
    ['/\\server\\share\\a.png', '/w', null],
    ['file:////server/share/a.png', '/w', null],
    ['a.png', '//server/share', null],
    ['file:///C:/w/a.png', 'c:\\w', { kind: 'file_rpc', cwd: 'c:\\w', path: 'C:/w/a.png' }],
    ['file:///w/%E0%A4%A.png', '/w', null],
  ])('%s under %s', (source, root, expected) => {
    expect(resolveAssistantImageSource(source, root)).toEqual(expected);
  });
});

describe('image sizes and the height estimate', () => {
  it('estimates from known sizes only, and refuses an invalid size', () => {
    const many = Array.from({ length: 7 }, (_, i) => `![i](https://e.test/${i}.png)`).join('\n');
    // Must come before any of these sizes is stored: with none of the seven known there is no
    // estimate.
    expect(estimateAssistantMessageHeightFromCache(`Text\n${many}`)).toBeNull();
    expect(setAssistantImageMetadata({ source: 'https://e.test/0.png' }, { width: 0, height: 100 })).toBeNull();
    expect(getAssistantImageMetadata({ source: 'https://e.test/0.png' })).toBeNull();
    // Stored with a server and root but found below without them, since a direct address is keyed
    // by the address alone.
    setAssistantImageMetadata({ source: 'https://e.test/0.png', serverId: 's1', workspaceRoot: '/w' }, { width: 200, height: 100 });
    expect(estimateAssistantMessageHeightFromCache('![i](https://e.test/0.png)')).toBe(160);
    for (let i = 1; i < 7; i += 1) setAssistantImageMetadata({ source: `https://e.test/${i}.png` }, { width: 10, height: 10 });
    // Seven tiles fill two rows: 2 * 112 + 8 is 232, plus 96 and 16 for a reply with text gives
    // 344. The 160 above is 48 + 112, one row without text.
    expect(estimateAssistantMessageHeightFromCache(`Text\n${many}`)).toBe(344);
  });

  it('evicts the least recently used size after 500 keys, and a read protects a key', () => {
    setAssistantImageMetadata({ source: 'keep.png', workspaceRoot: '/w' }, { width: 1, height: 1 });
    setAssistantImageMetadata({ source: 'drop.png', workspaceRoot: '/w' }, { width: 1, height: 1 });
    // Each fill stores a file key and a source key, so 260 rounds write 520 keys and pass the
    // limit of 500. The read in every round renews keep.png, while drop.png is not touched again
    // and goes.
    for (let i = 0; i < 260; i += 1) {
      getAssistantImageMetadata({ source: 'keep.png', workspaceRoot: '/w' });
      setAssistantImageMetadata({ source: `fill-${i}.png`, workspaceRoot: '/w' }, { width: 1, height: 1 });
    }
    expect(getAssistantImageMetadata({ source: 'keep.png', workspaceRoot: '/w' })).not.toBeNull();
    expect(getAssistantImageMetadata({ source: 'drop.png', workspaceRoot: '/w' })).toBeNull();
  });
});

describe('imageDataUrlFromFileRead', () => {
  // A missing type counts as image/png, whereas a stated type outside the image family is refused;
  // the daemon's own error text is passed on unchanged.
  it.each<[string, Parameters<typeof imageDataUrlFromFileRead>[0], unknown]>([
    ['an image with its type', { error: null, file: { kind: 'image', content: 'AA', mimeType: 'image/jpeg' } }, { uri: 'data:image/jpeg;base64,AA' }],
    ['an image without a type', { file: { kind: 'image', content: 'AA' } }, { uri: 'data:image/png;base64,AA' }],
    ['a non-image type', { file: { kind: 'image', content: 'AA', mimeType: 'text/html' } }, { error: 'Image preview unavailable.' }],
    ['a text read', { file: { kind: 'text', content: 'hello' } }, { error: 'Image preview unavailable.' }],
    ['an error reply', { error: 'No such file', file: null }, { error: 'No such file' }],
  ])('%s', (_name, reply, expected) => {
    expect(imageDataUrlFromFileRead(reply)).toEqual(expected);
  });
});

describe('media only from prose and Markdown images', () => {
  // The columns after the text are the expected images, then the videos. The style row checks that
  // an element left open carries over blank lines into the next blocks. An autolink counts as
  // prose because a colon follows its first letters, which no tag name has.
  it.each<[string, string, string[], string[]]>([
    ['a fenced drawing with an image element', '```svg\n<svg><image href="https://evil.test/a.png"/></svg>\n```\nDone.', [], []],
    ['a tilde fence and an indented block', '~~~\nhttps://evil.test/v.mp4 out/a.png\n~~~\n\n    out/b.png', [], []],
    ['a code span', 'See `out/a.png` and `` out/b.png ` `` here', [], []],
    ['a raw HTML block with a style', '<div style="background:url(https://evil.test/a.png)">\nhttps://evil.test/v.mp4\n</div>', [], []],
    ['a style element across blank lines', '<style>\n.a{}\n\n.b{background:url(https://evil.test/a.png)}\n</style>\n\nout/c.png', ['out/c.png'], []],
    ['an inline tag in prose', 'Look <img src="https://evil.test/a.png"> at out/c.png', ['out/c.png'], []],
    ['an autolink stays prose', 'Watch <https://v.test/a.mp4>', [], ['https://v.test/a.mp4']],
    ['a link label is not a bare path', '[out/a.png](https://a.test/page)', [], []],
    ['an image after a code span', '`x` ![i](https://a.test/i.png)', ['https://a.test/i.png'], []],
  ])('%s', (_name, text, images, videos) => {
    expect(extractAssistantImagePreviewSources(text)).toEqual(images);
    expect(extractAssistantVideoSources(text)).toEqual(videos);
  });
});
