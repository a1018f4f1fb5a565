/*
 * Checks that a bug-report draft survives the trip through storage and that damaged input shrinks
 * it instead of breaking it. Saving goes through serializeBugReportDraft, where null means the key
 * is removed; loading goes through parseBugReportDraft, which rebuilds each field by itself.
 * Storages are passed in as arguments, so each test builds its own and no stored state carries
 * over. One test takes another way in, from a parsed system error to a redacted draft.
 */
import { parseSystemError } from '@/messages/system-error';

import { createMemoryStorage } from '@/platform/storage.types';

import {
  bugReportDraftFor,
  clearBugReportDraft,
  loadBugReportDraft,
  parseBugReportDraft,
  resolveDraftKey,
  saveBugReportDraft,
  serializeBugReportDraft,
} from './bug-report-draft';

/**
 * A synchronous storage in the shape of a web page's. It also exposes its Map, so tests can look
 * at the raw text and at whether a key exists.
 */
function memoryStorage() {
  const values = new Map<string, string>();
  return {
    values,
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
    removeItem: (key: string) => void values.delete(key),
  };
}

describe('bug-report drafts', () => {
  it('keeps one draft per host and removes it when it is empty', () => {
    const storage = memoryStorage();
    saveBugReportDraft('srv-a', { title: 'Request failed', description: 'boom' }, storage);
    saveBugReportDraft('srv-b', { title: ' ', description: '' }, storage);
    // The key is spelled out here instead of built with resolveDraftKey: a changed prefix would
    // leave drafts already stored under the old key unread, and this line would then fail.
    expect(JSON.parse(storage.values.get('quilvar.bugReportDraft:srv-a') ?? '')).toEqual({ title: 'Request failed', description: 'boom' });
    // A title of blanks is not empty.
    expect(storage.values.has(resolveDraftKey('srv-b'))).toBe(true);
    // Both texts are empty now, so the serializer gives null and the write removes the key.
    saveBugReportDraft('srv-a', { title: '', description: '' }, storage);
    expect(storage.values.has('quilvar.bugReportDraft:srv-a')).toBe(false);
  });

  it('stores nothing without a web storage and ignores a failing one', () => {
    // The null must be passed explicitly. Leaving the argument out would trigger the default
    // parameter and use reporterStorage() instead.
    expect(() => saveBugReportDraft('srv-a', { title: 'x', description: 'y' }, null)).not.toThrow();
    const full = {
      ...memoryStorage(),
      // Only the write fails; the spread keeps the other methods working. Saving returns nothing,
      // so the caller doesn't learn that the draft was lost.
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    expect(() => saveBugReportDraft('srv-a', { title: 'x', description: 'y' }, full)).not.toThrow();
  });

  it("drafts an error's report with its status in the title, its address without the query and no secrets", () => {
    const error = parseSystemError('HTTP 429 Too Many Requests: token=sk-live-123 url=https://api.example.com/v1/chat?key=abc request_id: req_9');
    expect(error).not.toBeNull();
    // Status and address are set by hand, so the title and URL checks don't depend on what the
    // parser extracts from the message.
    const draft = bugReportDraftFor({ ...error!, httpStatus: 429, url: 'https://api.example.com/v1/chat?key=abc' }, 'agent-a', '1.2.3');
    expect(draft.title).toBe('Request failed (HTTP 429)');
    // The line break in the expected text matters: it shows that the address ends right after the
    // path.
    expect(draft.description).toContain('URL: https://api.example.com/v1/chat\n');
    expect(draft.description).toContain('Agent: agent-a');
    expect(draft.description).not.toContain('sk-live-123');
    expect(draft.description).not.toContain('key=abc');
  });
});

/**
 * The smallest metadata these tests treat as valid. Cases spread it and change one or more fields.
 */
const meta = { id: 'att_1', mimeType: 'image/png', storageType: 'web-indexeddb', storageKey: 'att_1', createdAt: 5 };

describe('loading a stored draft', () => {
  // Each row holds a name, the stored value and the expected draft. "office" is not a listed
  // network answer, so it goes while the reach answer stays. In the last row five entries shrink
  // to two: "queued" is no known status, one entry lacks its storage key, and "junk" is no record.
  // The fifth survives without its text byteSize, its extra field and its numeric serverId.
  it.each<[string, unknown, object]>([
    ['an unknown network answer', { title: 't', description: 'd', networkEnv: 'office', canReachPublicInternet: 'no' }, { title: 't', description: 'd', canReachPublicInternet: 'no' }],
    ['texts of the wrong type', { title: 7, description: null, networkEnv: 'vpn' }, { title: '', description: '', networkEnv: 'vpn' }],
    ['an attachment list that is not a list', { title: 't', attachments: { 0: {} } }, { title: 't', description: '' }],
    ['an empty attachment list', { title: 't', attachments: [] }, { title: 't', description: '', attachments: [] }],
    [
      'invalid attachment entries between valid ones',
      {
        title: 't',
        attachments: [
          { attachment: meta, status: 'done', serverId: 'srv-att-1' },
          { attachment: meta, status: 'queued' },
          { attachment: { ...meta, storageKey: undefined }, status: 'done' },
          'junk',
          { attachment: { ...meta, id: 'att_2', fileName: null, byteSize: '12', extra: 'x' }, status: 'error', error: 'boom', serverId: 3 },
        ],
      },
      {
        title: 't',
        description: '',
        attachments: [
          { attachment: meta, status: 'done', serverId: 'srv-att-1' },
          { attachment: { ...meta, id: 'att_2', fileName: null }, status: 'error', error: 'boom' },
        ],
      },
    ],
  ])('rebuilds %s field by field', (_name, stored, expected) => {
    // Stringifying first drops the undefined storageKey, so the parser sees a missing field, as it
    // would in real stored text.
    expect(parseBugReportDraft(JSON.stringify(stored))).toEqual(expected);
  });

  // Three different exits lead to the same result: the empty string and null return before
  // parsing, the broken brace makes JSON.parse throw, and the first three are valid JSON but not
  // records.
  it.each(['null', '42', '"text"', '{broken', '', null])('reads %p as the empty draft', (raw) => {
    expect(parseBugReportDraft(raw)).toEqual({ title: '', description: '' });
  });

  it('returns a fresh empty draft each time', () => {
    const first = parseBugReportDraft(null);
    // If the parser handed out one shared empty object, this change would show up in the next
    // call.
    first.title = 'changed';
    expect(parseBugReportDraft(null).title).toBe('');
  });
});

describe('saving a draft', () => {
  it.each<[string, object, boolean]>([
    ['nothing in it', { title: '', description: '' }, true],
    ['an empty attachment list', { title: '', description: '', attachments: [] }, true],
    ['one blank title', { title: ' ', description: '' }, false],
    ['a choice alone', { title: '', description: '', networkEnv: 'vpn' }, false],
    ['an attachment alone', { title: '', description: '', attachments: [{ attachment: meta, status: 'uploading' }] }, false],
  ])('with %s removes the key: %p', (_name, draft, removes) => {
    // Null is the value that saveBugReportDraft passes on to remove the key, so testing for it
    // covers removal without a storage.
    expect(serializeBugReportDraft(draft as never) === null).toBe(removes);
  });

  it("reduces an attachment's metadata to its known fields and leaves absent fields out", () => {
    // The cast lets the unknown field past the type check. The inline image data is a known field
    // and stays, while "extra" is dropped.
    const text = serializeBugReportDraft({
      title: 't',
      description: '',
      attachments: [{ attachment: { ...meta, dataUrl: 'data:image/png;base64,AA', extra: 'drop' } as never, status: 'done', serverId: 's1' }],
    });
    expect(JSON.parse(text ?? '')).toEqual({ title: 't', description: '', attachments: [{ attachment: { ...meta, dataUrl: 'data:image/png;base64,AA' }, status: 'done', serverId: 's1' }] });
  });

  it("keeps the draft in the device's storage where there is no web storage, and clears it", async () => {
    const device = createMemoryStorage();
    saveBugReportDraft('srv-a', { title: 'Request failed', description: 'boom', networkEnv: 'vpn' }, device);
    saveBugReportDraft('srv-b', { title: 'other', description: '' }, device);
    await expect(loadBugReportDraft('srv-a', device)).resolves.toEqual({ title: 'Request failed', description: 'boom', networkEnv: 'vpn' });
    // Clearing touches one host's key only; the draft of srv-b must still load afterwards.
    clearBugReportDraft('srv-a', device);
    await expect(loadBugReportDraft('srv-a', device)).resolves.toEqual({ title: '', description: '' });
    await expect(loadBugReportDraft('srv-b', device)).resolves.toEqual({ title: 'other', description: '' });
  });

  it('loads the empty draft from a storage that fails', async () => {
    // The loader has no catch of its own, so this holds only while readStoredTextAsync absorbs the
    // rejection.
    const failing = { ...createMemoryStorage(), getItem: () => Promise.reject(new Error('locked')) };
    await expect(loadBugReportDraft('srv-a', failing)).resolves.toEqual({ title: '', description: '' });
  });
});
