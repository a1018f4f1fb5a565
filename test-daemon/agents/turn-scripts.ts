/**
 * What the scripted agents say and do, one script per shape of turn. A
 * user message picks its script by a marker in its text (`[markdown]`,
 * `[tools]`, `[details]`, `[question]`, `[plan]`, `[fail]`, `[quota]`); any other message gets the
 * default turn. The texts are fixed so that tests can compare against them.
 */
import { type AgentPermissionRequestPayload, type ToolCallDetailPayload } from '@/protocol';

/**
 * The words of the default turn. `opening` and `closing` are pieces to be joined as they are, so
 * their trailing spaces count: the first gives "Let me run the tests first." The freeze covers the
 * top level only, so the arrays inside can still be changed and must be treated as read-only.
 */
export const SCRIPTED_REPLY = Object.freeze({
  thought: 'The user wants the tests run; start with the test command.',
  opening: ['Let me ', 'run the ', 'tests first.'],
  closing: ['All tests ', 'pass.'],
  command: 'npm test',
  output: 'Tests: 12 passed, 12 total',
  todos: [
    { text: 'Run the tests', completed: true },
    { text: 'Summarise the result', completed: false },
  ],
});

/** A message containing it makes the default turn ask for permission before its tool runs. */
export const PERMISSION_MARKER = '[permission]';

/**
 * The order matters when a text holds several markers: `turnShapeOf` takes the first one in this
 * list, so `[plan] [tools]` gives `tools`. `PERMISSION_MARKER` is kept out because it varies the
 * default turn and does not pick a shape.
 */
export const TURN_MARKERS = Object.freeze({
  markdown: '[markdown]',
  tools: '[tools]',
  details: '[details]',
  question: '[question]',
  plan: '[plan]',
  fail: '[fail]',
  quota: '[quota]',
});

/**
 * Derived from the marker keys, so a new marker widens the type by itself. `default` is the one
 * shape without a marker.
 */
export type TurnShape = keyof typeof TURN_MARKERS | 'default';

/**
 * The marker may stand anywhere in the text, but its case must match: `please [fail] now` gives
 * `fail`, while `[Fail]` gives `default`.
 */
export function turnShapeOf(text: string): TurnShape {
  for (const [shape, marker] of Object.entries(TURN_MARKERS) as [keyof typeof TURN_MARKERS, string][]) {
    if (text.includes(marker)) return shape;
  }
  return 'default';
}

/**
 * Holds a drawing together with an `onload` handler and a script, each with its own alert text, so
 * a view that runs either can be told from one that only draws, and it is clear which of the two
 * ran.
 */
const SVG_FENCE = [
  '```svg',
  '<svg xmlns="http://www.w3.org/2000/svg" width="160" height="48" onload="alert(\'svg onload\')">',
  '  <script>alert("svg script")</script>',
  '  <rect width="160" height="48" rx="8" fill="#4f46e5"/>',
  '  <text x="80" y="30" fill="#ffffff" text-anchor="middle" font-size="16">Build OK</text>',
  '</svg>',
  '```',
].join('\n');

/** A reply with every kind of Markdown the message view draws, streamed in these pieces. */
export const MARKDOWN_REPLY_PIECES: readonly string[] = Object.freeze([
  '# Release checklist\n\nHere is what changed, and what is left.\n\n',
  '## Steps\n\n3. Bump the version in `package.json`\n5. Run `npm test`\n7. Tag the release\n\n',
  '- The parser lives in `src/a.ts:12`\n- Its tests are in `src/a.test.ts`\n\n',
  '### Code\n\n```ts\nexport function add(a: number, b: number): number {\n  return a + b;\n}\n```\n\n',
  '```\nplain fenced text, no language\n```\n\n',
  `${SVG_FENCE}\n\n`,
  '> Quoted note: the **release** goes out on _Friday_.\n\n',
  '| File | Change |\n| --- | --- |\n| src/a.ts | +12 −3 |\n| README.md | +1 |\n\n',
  'See [the release guide](https://example.com/guide) and [the build agent](quilvar://agent/build).\n\n',
  '![Architecture diagram](docs/diagram.png)\n\n![Build badge](https://example.com/badge.svg)\n',
]);

/**
 * Joined with nothing in between, because each piece ends with its own line breaks. It equals the
 * full text a client has after the last piece.
 */
export const MARKDOWN_REPLY = MARKDOWN_REPLY_PIECES.join('');

/**
 * The two details of a step have the same `type`, and the completed one repeats the running
 * fields. It has to, since the projected timeline keeps only the later item of a call and would
 * otherwise lose them.
 */
export type ToolStep = { name: string; running: ToolCallDetailPayload; completed: ToolCallDetailPayload };

/** The tool calls of the `[tools]` turn: each is pushed running, then completed. */
export function toolSteps(cwd: string): ToolStep[] {
  // The steps tell one story and must change together. Read shows `a` as 1 and `b` as 2, then Edit
  // sets `a` to 10; its diff header says `1,2` on both sides because one line is swapped and one
  // stays. `TOOLS_REPLY.closing` repeats the edit and the fetched version.
  return [
    {
      name: 'Bash',
      running: { type: 'shell', command: 'ls src', cwd },
      completed: { type: 'shell', command: 'ls src', cwd, output: 'a.ts\na.test.ts\nindex.ts', exitCode: 0 },
    },
    {
      name: 'Read',
      running: { type: 'read', filePath: 'src/a.ts' },
      completed: { type: 'read', filePath: 'src/a.ts', content: 'export const a = 1;\nexport const b = 2;\n', offset: 0, limit: 200 },
    },
    {
      name: 'Grep',
      running: { type: 'search', query: 'TODO', toolName: 'grep' },
      completed: {
        type: 'search',
        query: 'TODO',
        toolName: 'grep',
        mode: 'files_with_matches',
        filePaths: ['src/a.ts', 'src/index.ts'],
        numFiles: 2,
        numMatches: 3,
        durationMs: 12,
      },
    },
    {
      name: 'Edit',
      running: { type: 'edit', filePath: 'src/a.ts', oldString: 'export const a = 1;', newString: 'export const a = 10;' },
      completed: {
        type: 'edit',
        filePath: 'src/a.ts',
        oldString: 'export const a = 1;',
        newString: 'export const a = 10;',
        unifiedDiff: '--- a/src/a.ts\n+++ b/src/a.ts\n@@ -1,2 +1,2 @@\n-export const a = 1;\n+export const a = 10;\n export const b = 2;\n',
      },
    },
    {
      name: 'WebFetch',
      running: { type: 'fetch', url: 'https://example.com/changelog', prompt: 'Summarise the latest entry' },
      completed: {
        type: 'fetch',
        url: 'https://example.com/changelog',
        prompt: 'Summarise the latest entry',
        result: 'Version 2.1 fixes the login redirect.',
        code: 200,
        codeText: 'OK',
        bytes: 5120,
        durationMs: 340,
      },
    },
  ];
}

/**
 * The calls of the `[details]` turn: the detail types the tool run lacks, a
 * tool the client does not know, and a speak call, each running first.
 */
export function detailSteps(cwd: string): ToolStep[] {
  // A sibling of the working directory: `/repo` gives `/repo-feature`. The setup command below
  // runs there too.
  const worktreePath = `${cwd}-feature`;
  // The speak step reads `DETAILS_REPLY`, which is declared further down. That works because the
  // body runs only when called; a call while this module is still loading would throw. Its two
  // details are the same, as the spoken words are all in the input.
  return [
    {
      name: 'Write',
      running: { type: 'write', filePath: `${cwd}/src/rates.ts` },
      completed: { type: 'write', filePath: `${cwd}/src/rates.ts`, content: 'export const RATES = { standard: 0.2, reduced: 0.05 };\n' },
    },
    {
      name: 'worktree_setup',
      running: { type: 'worktree_setup', branchName: 'feature/rates', worktreePath, log: '', commands: [] },
      completed: {
        type: 'worktree_setup',
        branchName: 'feature/rates',
        worktreePath,
        log: '$ git worktree add -b feature/rates\n$ npm ci\nadded 812 packages',
        commands: [{ index: 1, command: 'npm ci', cwd: worktreePath, status: 'completed', exitCode: 0, durationMs: 9000 }],
      },
    },
    {
      name: 'Task',
      running: { type: 'sub_agent', subAgentType: 'Explore', description: 'Find the callers of total()', log: '', actions: [] },
      completed: {
        type: 'sub_agent',
        subAgentType: 'Explore',
        description: 'Find the callers of total()',
        log: 'Searched src/ for total(\nFound 3 callers',
        actions: [{ index: 1, toolName: 'Grep', summary: 'total(' }],
      },
    },
    {
      name: 'review_notes',
      running: { type: 'plain_text', label: 'Reviewer notes', icon: 'sparkles' },
      completed: { type: 'plain_text', label: 'Reviewer notes', text: 'Totals ignored quantities; fixed and covered by a test.', icon: 'sparkles' },
    },
    {
      name: 'mcp__inventory__lookup_stock',
      running: { type: 'unknown', input: { sku: 'A-100' }, output: null },
      completed: { type: 'unknown', input: { sku: 'A-100' }, output: { inStock: 12 } },
    },
    {
      name: 'speak',
      running: { type: 'unknown', input: DETAILS_REPLY.spoken, output: null },
      completed: { type: 'unknown', input: DETAILS_REPLY.spoken, output: null },
    },
  ];
}

/**
 * `spoken` is the input of the speak step. The failing command and its error text stand here and
 * not in `detailSteps`, as a `ToolStep` holds only a running and a completed detail.
 */
export const DETAILS_REPLY = Object.freeze({
  opening: 'Let me set up a worktree and check the rates.',
  spoken: 'The rates are in place and the tests pass.',
  failingCommand: 'npm run typecheck',
  failure: 'Command exited with code 2',
  closing: 'Done: the rates file is written and the worktree is ready.',
});

export const TOOLS_REPLY = Object.freeze({
  opening: 'Let me look around the code first.',
  closing: 'I changed `a` to 10 in `src/a.ts:1`; the changelog says 2.1 fixed the login redirect.',
});

/**
 * One question takes a single choice and describes its options; the other takes several and has
 * labels only, so both forms are covered. The freeze does not reach the nested questions, so
 * `questionRequest` hands out copies.
 */
export const QUESTION_INPUT = Object.freeze({
  questions: [
    {
      id: 'database',
      header: 'Database',
      question: 'Which database should the service use?',
      multiSelect: false,
      options: [
        { label: 'PostgreSQL', description: 'Relational, already used by the billing service' },
        { label: 'SQLite', description: 'A single file, no server to run' },
      ],
    },
    {
      id: 'extras',
      header: 'Extras',
      question: 'What else should the service have?',
      multiSelect: true,
      options: [{ label: 'Metrics' }, { label: 'Tracing' }, { label: 'Rate limits' }],
    },
  ],
});

/**
 * One numbered step per line. `planRequest` puts this same string in two places, so they cannot
 * differ.
 */
export const PLAN_TEXT = [
  '1. Add a `retries` option to the HTTP client',
  '2. Retry idempotent requests up to three times with backoff',
  '3. Cover both paths with tests',
].join('\n');

/**
 * Gives only the fields special to a question; the caller must supply the rest, such as the id.
 * The deep clone gives each request its own input, so a change made to one does not show up in the
 * next or in the constant.
 */
export function questionRequest(): Partial<AgentPermissionRequestPayload> {
  return {
    name: 'AskUserQuestion',
    kind: 'question',
    title: 'Question',
    input: structuredClone(QUESTION_INPUT) as unknown as Record<string, unknown>,
    actions: [],
  };
}

/**
 * The plan stands both in `input` and in `metadata`, so a reader of either finds it. The two
 * actions differ in `behavior`: `implement` allows and `reject` denies. As with questions, the
 * caller adds the remaining fields.
 */
export function planRequest(): Partial<AgentPermissionRequestPayload> {
  return {
    name: 'ExitPlanMode',
    kind: 'plan',
    title: 'Plan',
    input: { plan: PLAN_TEXT },
    metadata: { planText: PLAN_TEXT },
    actions: [
      { id: 'implement', label: 'Implement', behavior: 'allow', variant: 'primary', intent: 'implement' },
      { id: 'reject', label: 'Reject', behavior: 'deny', variant: 'secondary', intent: 'dismiss' },
    ],
  };
}

/**
 * Has the same three fields that `quotaFailure` returns, so both failures can be played in the
 * same way.
 */
export const FAILURE = Object.freeze({
  opening: 'Starting the deployment.',
  error: 'Provider error: the model is overloaded (status 529). Please try again later.',
  code: 'overloaded',
});

/** How long the `[quota]` turn's provider says its 5-hour window has left. */
export const QUOTA_RESET_IN_MS = 90 * 60 * 1000;

/** A provider refusing a turn on a spent 5-hour window, with the reset time in seconds since the epoch. */
export function quotaFailure(nowMs: number) {
  // Milliseconds become whole seconds, rounded down: a clock at 1999 gives 5401999 ms and so 5401.
  // The stated time may thus be up to a second early, but never late.
  const resetAt = Math.floor((nowMs + QUOTA_RESET_IN_MS) / 1000);
  // The reset time is carried only inside the error text, as `reset_at` in its JSON part, so a
  // client has to read it out of the message. Changing the wording or the braces changes what such
  // a reader finds.
  return {
    opening: 'Checking the release notes.',
    error: `Upstream request failed: status=402 quota window limit exceeded {"window":"5h","reset_at":${resetAt}} url: https://api.example.com/v1/messages`,
    code: 'quota_exceeded',
  };
}
