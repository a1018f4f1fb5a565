/*
 * Checks the figure, parsing and formatting helpers of the stats bar, then the lookup of the
 * provider status. Usage reports go through usageFigures before formatting, and balances through
 * parseBalance, so some cases run both halves and compare the final text. The status cases pass in
 * stub globals and a stub fetch, so no real page or network is involved.
 */
import {
  DEFAULT_OPENAI_STATUS_HOST,
  fetchProviderStatus,
  formatBalance,
  formatCacheShare,
  formatCost,
  formatQuotas,
  formatTokenCount,
  isCountedUsage,
  isProviderStatusShown,
  parseBalance,
  parseProviderStatusDocument,
  providerStatusTone,
  resolveOpenAiStatusHost,
  usageFigures,
} from './agent-stats';

describe('usage figures', () => {
  // Counts and cost are judged apart: 1e302 tokens is finite but above the 1e13 limit, so the
  // total is null while the cost of 0.5 stays. One bad count, such as -5 output tokens, makes the
  // whole total unknown.
  it.each<[string, Parameters<typeof usageFigures>[0], number | null, 'unknown' | number | null]>([
    ['a negative cost', { inputTokens: 10, totalCostUsd: -12345.678 }, 10, 'unknown'],
    ['an absurd token count', { inputTokens: 1e302, totalCostUsd: 0.5 }, null, 0.5],
    ['a negative output count', { inputTokens: 10, outputTokens: -5 }, null, null],
    ['an infinite cost', { inputTokens: 10, totalCostUsd: Infinity }, 10, 'unknown'],
  ])('shows %s as unknown', (_name, usage, tokens, cost) => {
    const figures = usageFigures(usage);
    // NaN becomes a word here, so that a reported but unreadable cost stays apart from null, a
    // cost left out.
    expect([figures.totalTokens, figures.cost !== null && Number.isNaN(figures.cost) ? 'unknown' : figures.cost]).toEqual([tokens, cost]);
  });

  it('adds cached tokens to the prompt and takes the cache share of it', () => {
    // The prompt is 1000 + 3000 = 4000, the total 4500, and the share 3000 / 4000 = 0.75.
    const figures = usageFigures({ inputTokens: 1000, cachedInputTokens: 3000, outputTokens: 500 });
    expect([formatTokenCount(figures.totalTokens ?? -1), figures.cacheShare === null ? null : formatCacheShare(figures.cacheShare), figures.cost]).toEqual(['4.5k', '75%', null]);
  });

  it('has no cache share without prompt tokens, and shows a zero cost', () => {
    // With a prompt of 0 the share would be 0 / 0, so it is null instead; a cost of 0 is a
    // reported value and passes through.
    const figures = usageFigures({ inputTokens: 0, cachedInputTokens: 0, outputTokens: 12, totalCostUsd: 0 });
    expect(figures).toEqual({ totalTokens: 12, cacheShare: null, cost: 0 });
    expect(formatCost(0)).toBe('$0.0000');
  });

  it.each([
    [{ inputTokens: 0 }, true],
    [{ outputTokens: 5 }, false],
    [undefined, false],
  ])('counts a report only with a numeric input count: %j', (usage, counted) => {
    expect(isCountedUsage(usage)).toBe(counted);
  });

  it.each([
    [850.4, '850'],
    [999, '999'],
    [1000, '1.0k'],
    [12_345, '12.3k'],
    [999_960, '1000.0k'],
    [1_500_000, '1.5m'],
  ])('writes %d tokens as %s, choosing the unit before rounding', (count, text) => {
    expect(formatTokenCount(count)).toBe(text);
  });
});

describe('account figures', () => {
  it.each([
    ['12.5', '$12.50'],
    [' 3 ', '$3.00'],
    ['+.5', '$0.50'],
    ['7.', '$7.00'],
  ])('formats the balance %j as %s', (text, shown) => {
    const balance = parseBalance(text);
    expect(balance === null ? null : formatBalance(balance)).toBe(shown);
  });

  // Number() alone would read '' as 0, '0x10' as 16 and 'Infinity' as a number; the decimal
  // pattern turns them down first.
  it.each([null, '', 'abc', '12.5 USD', 'Infinity', '0x10', '.', '1.2.3'])('shows no balance for %j', (text) => {
    expect(parseBalance(text)).toBeNull();
  });

  it('reads 64 KB of digits as no balance, with a stray end or without', () => {
    expect(parseBalance(`${'1'.repeat(65536)}x`)).toBeNull();
    // Read whole, the number is past the largest finite one.
    expect(parseBalance(`${'1'.repeat(65536)}.`)).toBeNull();
    // 300 ones are about 1.1e299, still below the finite limit of about 1.8e308, so this one is
    // kept.
    expect(parseBalance(`${'1'.repeat(300)}.5`)).toBe(Number(`${'1'.repeat(300)}.5`));
  });

  it('writes quotas compactly, whole amounts without decimals', () => {
    // Only the four amounts reach the text; the window ends just complete the record. 100.25 is
    // rounded to one decimal, $100.3.
    expect(formatQuotas({ used5h: '3.5', limit5h: '20', window5hEnd: 0, usedWeek: '10', limitWeek: '100.25', weekEnd: 0 })).toEqual({ window5h: '$3.5/$20', week: '$10/$100.3' });
  });
});

describe('provider status', () => {
  // A missing description becomes an empty text, but an indicator outside the four known ones
  // drops the status as a whole.
  it.each([
    [{ status: { indicator: 'minor', description: 'Elevated errors' } }, { indicator: 'minor', description: 'Elevated errors' }],
    [{ status: { indicator: 'critical' } }, { indicator: 'critical', description: '' }],
    [{ status: { indicator: 'maintenance' } }, null],
    [{ page: {} }, null],
    ['none', null],
  ])('reads %j', (body, status) => {
    expect(parseProviderStatusDocument(body)).toEqual(status);
  });

  it('shows no item for "none" and colours the dot by severity', () => {
    expect(isProviderStatusShown({ indicator: 'none', description: '' })).toBe(false);
    expect(isProviderStatusShown(null)).toBe(false);
    expect(['minor', 'major', 'critical'].map((indicator) => providerStatusTone(indicator as never))).toEqual(['warning', 'destructive', 'destructive']);
  });

  it('takes the host from the window, then the meta tag, and only an http(s) address', () => {
    // The stub answers whatever the selector, so these cases fix the order of the sources, not the
    // name of the tag.
    const meta = (content: string | null) => ({ querySelector: () => ({ getAttribute: () => content }) });
    expect(resolveOpenAiStatusHost({ window: { QUILVAR_OPENAI_STATUS_URL: 'http://127.0.0.1:4000/' }, document: meta('https://b.dev') })).toBe('http://127.0.0.1:4000');
    expect(resolveOpenAiStatusHost({ window: {}, document: meta('https://status.example.dev') })).toBe('https://status.example.dev');
    expect(resolveOpenAiStatusHost({ window: { QUILVAR_OPENAI_STATUS_URL: 'javascript:alert(1)' }, document: meta(null) })).toBe(DEFAULT_OPENAI_STATUS_HOST);
  });

  it('fetches the status document; a failed answer clears the status, a failed request throws', async () => {
    const urls: string[] = [];
    const answer = (ok: boolean, body: unknown) => async (url: string) => {
      urls.push(url);
      return { ok, json: async () => body };
    };
    await expect(fetchProviderStatus({ host: 'http://h', fetch: answer(true, { status: { indicator: 'major', description: 'Down' } }) })).resolves.toEqual({ indicator: 'major', description: 'Down' });
    // The body holds a valid status, so null can only come from the ok check.
    await expect(fetchProviderStatus({ host: 'http://h', fetch: answer(false, { status: { indicator: 'major' } }) })).resolves.toBeNull();
    await expect(fetchProviderStatus({ host: 'http://h', fetch: () => Promise.reject(new Error('offline')) })).rejects.toThrow('offline');
    // The rejected call uses its own fetch, which records nothing, hence two entries for three
    // calls.
    expect(urls).toEqual(['http://h/api/v2/status.json', 'http://h/api/v2/status.json']);
  });
});
