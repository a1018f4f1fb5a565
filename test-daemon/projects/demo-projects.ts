/**
 * The projects of the daemon peer: a git checkout with uncommitted changes
 * and two worktrees, a plain notes folder that is not git, and a website
 * keyed by its GitHub remote with an open pull request and a review comment.
 */
import { type ProjectModel } from './project-model';

export const DEMO_PROJECTS = Object.freeze({
  /** A dirty git checkout. */
  app: '/home/dev/quilvar-demo',
  /** Its two worktrees, made by the daemon. */
  loginWorktree: '/home/dev/quilvar-demo/.quilvar/worktrees/login-form',
  testsWorktree: '/home/dev/quilvar-demo/.quilvar/worktrees/fix-tests',
  /** A plain folder. */
  notes: '/home/dev/notes',
  /** A git checkout whose project is keyed by its remote. */
  website: '/home/dev/website',
});

export const WEBSITE_PROJECT_KEY = 'remote:github.com/acme/website';

/** Markdown with every block the file view frames and links of several schemes, of which only https and mailto open. */
const GUIDE_MD = [
  '# Guide',
  '',
  'Run `npm test` before you push. Questions go to [the team](mailto:team@example.com); the [release notes](https://example.com/releases) list every change.',
  '',
  '```ts',
  "import { add } from './math';",
  'console.log(add(1, 2));',
  '```',
  '',
  '    npm run demo',
  '',
  '> Keep the demo small: it is what a newcomer sees first.',
  '',
  'These links do nothing: [a script](javascript:alert(1)), [an app link](quilvar://hub/install?id=x) and [a relative one](../README.md).',
  '',
].join('\n');

/** A text of 30,000 numbered lines, for the file view's windowed lines. */
const LONG_TEXT = Array.from({ length: 30_000 }, (_line, index) => `line ${index + 1}: the quick brown fox jumps over the lazy dog`).join('\n');

/** A table past the viewer's column cap (85 columns) and render budget (120 body rows). */
const WIDE_CSV = Array.from({ length: 121 }, (_row, row) =>
  Array.from({ length: 85 }, (_cell, column) => (row === 0 ? `col ${column + 1}` : `${row}×${column + 1}`)).join(','),
).join('\n');

/** A one-page PDF, for the browser builds' PDF viewer. */
const MANUAL_PDF = 'data:application/pdf;base64,JVBERi0xLjQKMSAwIG9iago8PCAvVHlwZSAvQ2F0YWxvZyAvUGFnZXMgMiAwIFIgPj4KZW5kb2JqCjIgMCBvYmoKPDwgL1R5cGUgL1BhZ2VzIC9LaWRzIFszIDAgUl0gL0NvdW50IDEgPj4KZW5kb2JqCjMgMCBvYmoKPDwgL1R5cGUgL1BhZ2UgL1BhcmVudCAyIDAgUiAvTWVkaWFCb3ggWzAgMCA0MjAgMjAwXSAvQ29udGVudHMgNCAwIFIgL1Jlc291cmNlcyA8PCAvRm9udCA8PCAvRjEgNSAwIFIgPj4gPj4gPj4KZW5kb2JqCjQgMCBvYmoKPDwgL0xlbmd0aCA4NiA+PgpzdHJlYW0KQlQgL0YxIDIwIFRmIDQwIDEyMCBUZCAoUXVpbHZhciBkZW1vIG1hbnVhbCkgVGogMCAtMzYgVGQgL0YxIDEyIFRmIChQYWdlIDEgb2YgMSkgVGogRVQKZW5kc3RyZWFtCmVuZG9iago1IDAgb2JqCjw8IC9UeXBlIC9Gb250IC9TdWJ0eXBlIC9UeXBlMSAvQmFzZUZvbnQgL0hlbHZldGljYSA+PgplbmRvYmoKeHJlZgowIDYKMDAwMDAwMDAwMCA2NTUzNSBmIAowMDAwMDAwMDA5IDAwMDAwIG4gCjAwMDAwMDAwNTggMDAwMDAgbiAKMDAwMDAwMDExNSAwMDAwMCBuIAowMDAwMDAwMjQxIDAwMDAwIG4gCjAwMDAwMDAzNzcgMDAwMDAgbiAKdHJhaWxlcgo8PCAvU2l6ZSA2IC9Sb290IDEgMCBSID4+CnN0YXJ0eHJlZgo0NDcKJSVFT0YK';

/** Source with lines far wider than a phone, which wrap there and scroll sideways on a wide screen. */
const WIDE_LINES_TS = [
  "export const routes = { home: '/', settings: '/settings', workspace: '/h/:serverId/workspace/:workspaceId', agent: '/h/:serverId/agent/:agentId', hub: '/hub' } as const;",
  '',
  'export function describeRoute(name: keyof typeof routes): string {',
  "  return `The route ${name} is served at ${routes[name]}, and every parameter in it (a segment that begins with a colon) is filled in from the current host and workspace before the app navigates there.`;",
  '}',
  '',
].join('\n');

/** Files of several kinds for the file view: source in a few languages, an HTML page, tables, a PDF, a binary, a long text and long lines. */
const SAMPLE_FILES: Record<string, string> = {
  'samples/server.py': 'from http.server import HTTPServer, SimpleHTTPRequestHandler\n\n\ndef main(port: int = 8000) -> None:\n    """Serve the current folder."""\n    HTTPServer(("", port), SimpleHTTPRequestHandler).serve_forever()\n\n\nif __name__ == "__main__":\n    main()\n',
  'samples/main.go': 'package main\n\nimport "fmt"\n\nfunc main() {\n\tfor i := 0; i < 3; i++ {\n\t\tfmt.Println("tick", i)\n\t}\n}\n',
  'samples/lib.rs': 'pub fn add(a: i32, b: i32) -> i32 {\n    a + b\n}\n\n#[cfg(test)]\nmod tests {\n    #[test]\n    fn adds() {\n        assert_eq!(super::add(2, 2), 4);\n    }\n}\n',
  'samples/page.html': '<!doctype html>\n<html>\n  <body>\n    <h1 class="title">Hello</h1>\n    <script>document.title = "live";</script>\n  </body>\n</html>\n',
  'samples/people.csv': 'name,role,city\nAda,engineer,London\nGrace,admiral,Arlington\n"Hopper, Grace",author,"New York"\n',
  'samples/scores.tsv': 'team\tplayed\tpoints\nRed\t3\t7\nBlue\t3\t4\n',
  'samples/tool.bin': 'data:application/octet-stream;base64,f0VMRgIBAQAAAAAAAAAAAAMAPgABAAAA',
  'samples/long.txt': LONG_TEXT,
  'samples/manual.pdf': MANUAL_PDF,
  'samples/wide-lines.ts': WIDE_LINES_TS,
  'samples/wide.csv': WIDE_CSV,
};

const APP_FILES: Record<string, string> = {
  ...SAMPLE_FILES,
  'README.md': '# Quilvar demo\n\nA small app the demonstration agents work on.\n',
  'package.json': '{\n  "name": "quilvar-demo",\n  "version": "1.2.0"\n}\n',
  'src/a.ts': 'export const a = 1;\nexport const b = 2;\n',
  'src/a.test.ts': "import { a } from './a';\n\ntest('a', () => expect(a).toBe(1));\n",
  'src/index.ts': "export * from './a';\n",
  'src/math.ts': 'export function add(a: number, b: number) {\n  return a + b;\n}\n',
  // Binary files are stored as data URLs: a real 8 × 4 PNG, and a file named like an image whose content the daemon types as a PDF.
  'docs/diagram.png': 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAgAAAAECAIAAAA8r+mnAAAAEUlEQVR4nGPwd3uKFTFQTwIAKKsvQSKqq8cAAAAASUVORK5CYII=',
  'docs/scan.png': 'data:application/pdf;base64,JVBERi0xLjQK',
  'docs/guide.md': GUIDE_MD,
  'docs/api/v1/endpoints.md': '# Endpoints\n\n- `GET /status`\n',
  'docs/LOGO.SVG': '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 8 8"><circle cx="4" cy="4" r="3" fill="#4f46e5"/></svg>\n',
  // The root .gitignore and the files it names, as a build and a run leave them.
  '.gitignore': '# Build output\ndist/\n*.log\n',
  'dist/app.js': 'console.log("built");\n',
  'debug.log': 'started\n',
};

/** When some of the files were last changed, so that the tree's "Modified" order differs from its name order. */
const APP_FILE_TIMES: Record<string, string> = {
  'README.md': '2025-12-30T09:00:00.000Z',
  'package.json': '2025-12-28T09:00:00.000Z',
  'src/math.ts': '2025-12-31T17:30:00.000Z',
  'src/a.ts': '2025-12-20T10:00:00.000Z',
  'src/a.test.ts': '2025-12-21T10:00:00.000Z',
  'src/index.ts': '2025-12-15T10:00:00.000Z',
};

export function addDemoProjects(projects: ProjectModel): void {
  projects.add({ kind: 'git', rootPath: DEMO_PROJECTS.app, branch: 'main', branches: ['feature/login'], isDirty: true, files: APP_FILES, fileTimes: APP_FILE_TIMES });
  projects.createWorktree(DEMO_PROJECTS.app, 'login-form');
  projects.createWorktree(DEMO_PROJECTS.app, 'fix-tests');
  projects.add({
    kind: 'folder',
    rootPath: DEMO_PROJECTS.notes,
    files: { 'todo.md': '- [ ] Plan the release\n', 'ideas/search.md': '# Search\n' },
  });
  projects.add({
    kind: 'remote',
    rootPath: DEMO_PROJECTS.website,
    name: 'website',
    branch: 'redesign',
    baseBranch: 'main',
    remoteUrl: 'https://github.com/acme/website.git',
    files: { 'index.html': '<h1>Acme</h1>\n', 'styles/site.css': 'h1 { color: #4f46e5; }\n' },
    pullRequest: {
      url: 'https://github.com/acme/website/pull/42',
      title: 'Redesign the landing page',
      state: 'OPEN',
      baseRefName: 'main',
      headRefName: 'redesign',
      isMerged: false,
      latestReviewComment: {
        id: 'review-1',
        url: 'https://github.com/acme/website/pull/42#discussion_r1',
        authorLogin: 'reviewer',
        body: 'The hero image needs an alt text.',
        path: 'index.html',
        createdAt: '2026-01-01T09:00:00.000Z',
        updatedAt: '2026-01-01T09:00:00.000Z',
      },
    },
  });
}
