/*
 * Checks how the relay treats calls around a sheet's mounting and dismissal. Calls go in through
 * the handle; the tests then look at what reached a recording sheet, what the owner was told
 * through `onRaise` and `onReach`, and what `reported` answered. The last table plays both sides,
 * mixing the caller's calls with the kit's reports, because the outcome depends on their order.
 */
import { createSheetRelay, SHEET_METHOD_NAMES, type SheetMethodName } from './sheet-relay';

type Methods = Record<SheetMethodName, (...args: unknown[]) => void>;

function recordingSheet(calls: string[]): Methods {
  const sheet = {} as Methods;
  // Built from the relay's own list of names, so a method added there is recorded here without
  // further change.
  for (const name of SHEET_METHOD_NAMES) sheet[name] = (...args) => void calls.push([name, ...args].join(' '));
  return sheet;
}

describe('the sheet relay', () => {
  it.each([
    ['present', true],
    ['snapToIndex', true],
    ['snapToPosition', true],
    ['expand', true],
    ['dismiss', false],
    ['close', false],
    ['collapse', false],
    ['forceClose', false],
  ] as const)('tells its owner before %s brings the sheet up: %s', (name, raises) => {
    let raised = 0;
    const relay = createSheetRelay<Methods>({ onRaise: () => (raised += 1) });
    // No sheet is attached, so the call is only queued; the owner must hear of it even so, since
    // it draws the sheet in answer.
    relay.handle[name]();
    expect(raised).toBe(raises ? 1 : 0);
  });

  it('keeps the calls made before the sheet attached and replays them in order, then passes calls straight on', () => {
    const calls: string[] = [];
    const relay = createSheetRelay<Methods>();
    relay.handle.present();
    relay.handle.snapToIndex(1);
    expect(calls).toEqual([]);
    relay.attach(recordingSheet(calls));
    expect(calls).toEqual(['present', 'snapToIndex 1']);
    relay.handle.dismiss();
    expect(calls).toEqual(['present', 'snapToIndex 1', 'dismiss']);
  });

  // `reach` lists what the owner is told, in order. Calls that change nothing add no entry:
  // 'dismiss' then 'collapse' gives [false], not two values. For snapToIndex the sign decides, so
  // 1 gives true and -1 gives false.
  it.each<{ calls: readonly (readonly [SheetMethodName, ...unknown[]])[]; reach: boolean[] }>([
    { calls: [['present']], reach: [true] },
    { calls: [['dismiss']], reach: [false] },
    { calls: [['close'], ['snapToIndex', 0]], reach: [false, true] },
    { calls: [['forceClose'], ['expand']], reach: [false, true] },
    { calls: [['snapToIndex', 1], ['snapToIndex', -1], ['snapToPosition', '50%']], reach: [true, false, true] },
    // Collapsing moves a sheet that is up to its lowest resting point: its reach stays as it was.
    { calls: [['dismiss'], ['collapse']], reach: [false] },
  ])('tells its owner the sheet takes no taps from a call that puts it down until one brings it up: $calls', ({ calls, reach }) => {
    const told: boolean[] = [];
    const relay = createSheetRelay<Methods>({ onReach: (reachable) => told.push(reachable) });
    // A call made before the sheet attached counts as much as a later one: the caller means it now.
    for (const [name, ...args] of calls.slice(0, 1)) relay.handle[name](...args);
    // Replaying goes directly to the sheet's methods and not through the handle, so the queued
    // first call is not announced to the owner a second time.
    relay.attach(recordingSheet([]));
    for (const [name, ...args] of calls.slice(1)) relay.handle[name](...args);
    expect(told).toEqual(reach);
  });

  // A 'call' comes from the caller, a 'report' is the index the kit gives on a change, and
  // 'dismissed' is the kit saying it has taken the sheet down.
  type Step = readonly ['call', SheetMethodName, ...unknown[]] | readonly ['report', number] | readonly ['dismissed'];

  // `answers` has one value for each 'report' step. In the first row 'dismiss' starts a dismissal
  // and 'present data' is remembered, so the report of -1 answers false; 'dismissed' then presents
  // again with 'data', and the report of 0 answers true. In the snapToIndex row only the wish to
  // be up is remembered, so the repeated call is a plain 'present' without the index 1. A 'close'
  // starts no dismissal, so in the last row nothing is remembered and -1 answers true.
  it.each<{ name: string; steps: readonly Step[]; sheetCalls: string[]; answers: boolean[] }>([
    {
      name: 'a sheet opened again while its dismissal slides it down is presented again once the kit has taken it down',
      steps: [['call', 'dismiss'], ['call', 'present', 'data'], ['report', -1], ['dismissed'], ['report', 0]],
      sheetCalls: ['dismiss', 'present data', 'present data'],
      answers: [false, true],
    },
    {
      name: 'a dismissal left alone ends with its close report and nothing more',
      steps: [['call', 'dismiss'], ['report', -1], ['dismissed']],
      sheetCalls: ['dismiss'],
      answers: [true],
    },
    {
      name: 'a sheet opened and put down again during a dismissal stays down',
      steps: [['call', 'dismiss'], ['call', 'present'], ['call', 'dismiss'], ['report', -1], ['dismissed']],
      sheetCalls: ['dismiss', 'present', 'dismiss'],
      answers: [true],
    },
    {
      name: 'a sheet snapped up during a dismissal is presented again',
      steps: [['call', 'dismiss'], ['call', 'snapToIndex', 1], ['report', -1], ['dismissed']],
      sheetCalls: ['dismiss', 'snapToIndex 1', 'present'],
      answers: [false],
    },
    {
      // The kit reports nothing for a dismissal of a sheet that never rose: the next close by the user still counts.
      name: 'a dismissal that never ends is over once the sheet reports it is up',
      steps: [['call', 'dismiss'], ['call', 'present'], ['report', 0], ['report', -1]],
      sheetCalls: ['dismiss', 'present'],
      answers: [true, true],
    },
    {
      name: 'a close of a sheet kept mounted and a snap back up pass every report on',
      steps: [['call', 'close'], ['call', 'snapToIndex', 0], ['report', -1], ['report', 0]],
      sheetCalls: ['close', 'snapToIndex 0'],
      answers: [true, true],
    },
  ])('$name', ({ steps, sheetCalls, answers }) => {
    const calls: string[] = [];
    const relay = createSheetRelay<Methods>();
    // Attached before the first step, so nothing is queued and the log shows the calls in the
    // order the relay made them.
    relay.attach(recordingSheet(calls));
    const told: boolean[] = [];
    for (const step of steps) {
      if (step[0] === 'call') relay.handle[step[1]](...step.slice(2));
      else if (step[0] === 'report') told.push(relay.reported(step[1]));
      else relay.dismissed();
    }
    // This list can be longer than the caller's own calls, because the relay adds a 'present' of
    // its own when a remembered raise is made again.
    expect(calls).toEqual(sheetCalls);
    expect(told).toEqual(answers);
  });
});
