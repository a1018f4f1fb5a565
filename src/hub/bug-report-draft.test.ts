import { parseSystemError } from '@/messages/system-error';

import { bugReportDraftFor, resolveDraftKey, saveBugReportDraft } from './bug-report-draft';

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
    expect(JSON.parse(storage.values.get('quilvar.bugReportDraft:srv-a') ?? '')).toEqual({ title: 'Request failed', description: 'boom' });
    // A title of blanks is not empty.
    expect(storage.values.has(resolveDraftKey('srv-b'))).toBe(true);
    saveBugReportDraft('srv-a', { title: '', description: '' }, storage);
    expect(storage.values.has('quilvar.bugReportDraft:srv-a')).toBe(false);
  });

  it('stores nothing without a web storage and ignores a failing one', () => {
    expect(() => saveBugReportDraft('srv-a', { title: 'x', description: 'y' }, null)).not.toThrow();
    const full = {
      ...memoryStorage(),
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    };
    expect(() => saveBugReportDraft('srv-a', { title: 'x', description: 'y' }, full)).not.toThrow();
  });

  it("drafts an error's report with its status in the title, its address without the query and no secrets", () => {
    const error = parseSystemError('HTTP 429 Too Many Requests: token=sk-live-123 url=https://api.example.com/v1/chat?key=abc request_id: req_9');
    expect(error).not.toBeNull();
    const draft = bugReportDraftFor({ ...error!, httpStatus: 429, url: 'https://api.example.com/v1/chat?key=abc' }, 'agent-a', '1.2.3');
    expect(draft.title).toBe('Request failed (HTTP 429)');
    expect(draft.description).toContain('URL: https://api.example.com/v1/chat\n');
    expect(draft.description).toContain('Agent: agent-a');
    expect(draft.description).not.toContain('sk-live-123');
    expect(draft.description).not.toContain('key=abc');
  });
});
