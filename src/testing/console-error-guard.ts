/**
 * A test fails when it logs an error it did not expect: React's act() warnings, an error a
 * component or a store caught and reported, a library's complaint. A test that expects one says so
 * by replacing console.error itself (`jest.spyOn(console, 'error').mockImplementation(...)`), which
 * this hook then never sees. Only what is logged while the test and the set-up before it run counts:
 * a file's own clean-up (unmounting, closing sockets) runs after this check.
 */
const reportError = console.error;
let logged: string[] = [];

function recordError(...args: unknown[]): void {
  const [first, ...rest] = args;
  let index = 0;
  const text = typeof first === 'string' ? first.replace(/%[sdio]/g, () => String(rest[index++])) : first instanceof Error ? first.message : String(first);
  logged.push(text.split('\n')[0] ?? '');
  reportError(...args);
}

beforeEach(() => {
  logged = [];
  console.error = recordError;
});

afterEach(() => {
  const unexpected = logged;
  logged = [];
  if (unexpected.length > 0) throw new Error(`The test logged ${unexpected.length} unexpected console.error call(s); the first: ${unexpected[0]}`);
});
