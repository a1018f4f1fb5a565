import { createSheetRelay, SHEET_METHOD_NAMES, type SheetMethodName } from './sheet-relay';

type Methods = Record<SheetMethodName, (...args: unknown[]) => void>;

function recordingSheet(calls: string[]): Methods {
  const sheet = {} as Methods;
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
    const relay = createSheetRelay<Methods>(() => (raised += 1));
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
});
