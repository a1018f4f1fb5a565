import { getToastFloor, reportToastFloor, subscribeToastFloor } from './toast-floor';

describe('the toast floor', () => {
  it('holds the highest report, tells its listeners of each change only, and falls back when a composer leaves', () => {
    const heard: number[] = [];
    const stop = subscribeToastFloor(() => heard.push(getToastFloor()));
    const first = Symbol('first');
    const second = Symbol('second');
    reportToastFloor(first, 120);
    reportToastFloor(second, 200);
    reportToastFloor(second, 200);
    reportToastFloor(first, 90);
    reportToastFloor(second, null);
    reportToastFloor(first, Number.NaN);
    expect(heard).toEqual([120, 200, 90, 0]);
    stop();
  });
});
