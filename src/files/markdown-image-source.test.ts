/*
 * Pins down which image sources a Markdown file may load and the exact string each one resolves
 * to. Every row goes through the one resolver with the same workspace root, so only the source and
 * the Markdown file's path vary. A null means the image is not loaded.
 */
import { resolveFileMarkdownImageSource } from './markdown-image-source';

/**
 * Has no trailing slash; the row under /home/dev/application shares its leading characters and is
 * still refused, because the root must be followed by a slash.
 */
const ROOT = '/home/dev/app';

describe('images named in a workspace file', () => {
  // Paths fold segment by segment: "../assets/logo.png" from docs/intro.md drops "docs" and gives
  // assets/logo.png, while "../x.png" from README.md has nothing left to drop and gives null. The
  // %2F%2F row looks relative until it is decoded, which is why the network check runs again after
  // decoding.
  it.each([
    // Remote and inline image data load as given.
    ['https://example.com/a.png', 'README.md', 'https://example.com/a.png'],
    ['HTTP://example.com/a.png', 'docs/x.md', 'HTTP://example.com/a.png'],
    ['data:image/png;base64,AAAA', 'README.md', 'data:image/png;base64,AAAA'],
    // Paths are the Markdown file's folder's, inside the workspace.
    ['pic.png', 'README.md', 'pic.png'],
    ['pic.png', 'docs/guide/intro.md', 'docs/guide/pic.png'],
    ['./img/a%20b.png?v=2#top', 'docs/intro.md', 'docs/img/a b.png'],
    ['../assets/logo.png', 'docs/intro.md', 'assets/logo.png'],
    ['pic.png', `${ROOT}/docs/intro.md`, 'docs/pic.png'],
    [`${ROOT}/assets/logo.png`, 'docs/intro.md', 'assets/logo.png'],
    ['img\\win.png', 'docs/intro.md', 'docs/img/win.png'],
    // Nothing outside the workspace, no file address, share, other scheme or other data.
    ['../../etc/passwd.png', 'docs/intro.md', null],
    ['../x.png', 'README.md', null],
    ['/etc/shadow.png', 'README.md', null],
    ['/home/dev/application/x.png', 'README.md', null],
    ['file:///etc/passwd.png', 'README.md', null],
    ['FILE:/etc/passwd.png', 'README.md', null],
    ['//evil.example/share/x.png', 'README.md', null],
    ['\\\\evil\\share\\x.png', 'README.md', null],
    ['%2F%2Fevil%2Fshare%2Fx.png', 'README.md', null],
    ['javascript:alert(1)', 'README.md', null],
    ['blob:https://example.com/id', 'README.md', null],
    ['data:text/html;base64,PHA+', 'README.md', null],
    ['quilvar://hub/install', 'README.md', null],
    ['%E0%A4%A.png', 'README.md', null],
    ['  ', 'README.md', null],
    ['.', 'README.md', null],
    ['pic.png', '/elsewhere/intro.md', null],
  ])('%p in %p loads %p', (source, filePath, expected) => {
    expect(resolveFileMarkdownImageSource(source, { filePath, workspaceRoot: ROOT })).toBe(expected);
  });
});
