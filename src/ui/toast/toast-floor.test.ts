import { getToastClearance, getToastFloor, reportToastClearance, reportToastFloor, subscribeToastClearance, subscribeToastFloor } from './toast-floor';

describe.each([
  ['floor', reportToastFloor, getToastFloor, subscribeToastFloor],
  ['clearance', reportToastClearance, getToastClearance, subscribeToastClearance],
] as const)('the toast %s', (_name, report, get, subscribe) => {
  it('holds the highest report, tells its listeners of each change only, and falls back when a reporter leaves', () => {
    const heard: number[] = [];
    const stop = subscribe(() => heard.push(get()));
    const first = Symbol('first');
    const second = Symbol('second');
    report(first, 120);
    report(second, 200);
    report(second, 200);
    report(first, 90);
    report(second, null);
    report(first, Number.NaN);
    expect(heard).toEqual([120, 200, 90, 0]);
    stop();
  });
});
