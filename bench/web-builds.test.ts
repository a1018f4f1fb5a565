/*
 * Checks which failed child processes `runStep` starts again and what its error says, without
 * spawning anything. Each case scripts the outcomes as `StepRun` records, and the local `run`
 * feeds them in order through a fake `spawn`. It hands back either the result or the error's
 * message, with the number of tries.
 */
import { runStep, type StepRun } from './web-builds';

const ran = (fields: Partial<StepRun>): StepRun => ({ status: 0, signal: null, stdout: '', stderr: '', ...fields });
const startError = (code: string) => Object.assign(new Error(`spawnSync node ${code}`), { code });

/** `runStep` over a fixed list of outcomes, one a try; how many tries it made. */
function run(outcomes: StepRun[]) {
  let tries = 0;
  // Past the end of the list the last outcome repeats, so a single entry stands for a failure that
  // never clears.
  const spawn = () => outcomes[Math.min(tries++, outcomes.length - 1)] as StepRun;
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    // `tries` is read after `runStep` returns, since properties evaluate in order; swapped, it
    // would be 0.
    return { result: runStep('expo export in /tmp/project', spawn), tries };
  } catch (error) {
    return { error: (error as Error).message, tries };
  } finally {
    log.mockRestore();
  }
}

describe('a build step', () => {
  it('tries again when the process could not be started for the moment, and goes on once it runs', () => {
    const done = ran({ stdout: 'Exported: dist' });
    expect(run([ran({ status: null, error: startError('EAGAIN') }), ran({ status: null, error: startError('ENOMEM') }), done])).toEqual({ result: done, tries: 3 });
  });

  it('gives up on a start that keeps failing, saying why and how often it tried', () => {
    const { error, tries } = run([ran({ status: null, error: startError('EAGAIN') })]);
    expect(tries).toBe(4);
    expect(error).toMatch(/^expo export in \/tmp\/project failed: it could not be started or waited for: spawnSync node EAGAIN \(4 tries\)\n\(it printed nothing\)$/);
  });

  // The ENOBUFS row has both a signal and an error; `stepFailure` looks at the error first, so the
  // buffer is named.
  it.each([
    ['killed from outside, with nothing printed', ran({ status: null, signal: 'SIGKILL', stdout: 'Starting Metro Bundler' }), /ended by SIGKILL, from outside.*\nStarting Metro Bundler$/s],
    ['stopped for printing past its buffer', ran({ status: null, signal: 'SIGTERM', error: startError('ENOBUFS'), stdout: 'x' }), /output passed the buffer of \d+ bytes/],
    ['exiting with an error of its own', ran({ status: 1, stdout: 'Starting Metro Bundler', stderr: 'SyntaxError: src/app.tsx: Unexpected token' }), /it exited with code 1\nStarting Metro Bundler\nSyntaxError: src\/app.tsx: Unexpected token$/],
  ])('says the cause of a step %s, and does not try again', (_name, outcome, message) => {
    // A wrong retry would reach the successful second outcome, giving 2 tries and no error.
    const { error, tries } = run([outcome, ran({})]);
    expect(tries).toBe(1);
    expect(error).toMatch(message);
  });
});
