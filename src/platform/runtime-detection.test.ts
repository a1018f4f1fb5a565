// The lint resolver maps both paths to the phone variant; Jest's Node project does not.
/* eslint-disable import/no-duplicates, import/namespace */
import * as phone from './runtime-detection.native';
import * as browser from './runtime-detection';
/* eslint-enable import/no-duplicates */

type Globals = { quilvarDesktop?: unknown; document?: unknown };
const globals = globalThis as Globals;

// This resets only the globals. The detection that the browser variant remembers lives in its
// module and carries over to later tests.
afterEach(() => {
  delete globals.quilvarDesktop;
  delete globals.document;
});

/**
 * `as const` keeps the literal names, so `phone[question]` type-checks as a call to an existing
 * function.
 */
const questions = [
  'isDesktopClient',
  'isElectronRuntime',
  'isElectronRuntimeMac',
  'getIsElectronRuntime',
  'getIsElectronRuntimeMac',
  'supportsDesktopPaneSplits',
] as const;

describe('runtime detection in the phone build', () => {
  it('has no bridge and answers every desktop question false, even where a bridge object exists', () => {
    // With this bridge and document the browser variant would answer true to all the questions, so
    // the phone's false cannot come from missing globals.
    globals.quilvarDesktop = { invoke: () => undefined, platform: 'darwin' };
    globals.document = {};
    expect(phone.getDesktopHost()).toBeNull();
    for (const question of questions) expect(phone[question]()).toBe(false);
  });
});

describe('runtime detection in a browser document', () => {
  it('finds the desktop shell by its bridge object and keeps the first detection for the process', () => {
    // Only functions that look again on each call are used before the bridge exists. Calling a
    // `getIs…` function here would fix its answer at false and break the expectations below.
    expect(browser.getDesktopHost()).toBeNull();
    expect(browser.isElectronRuntime()).toBe(false);

    globals.quilvarDesktop = { platform: 'darwin' };
    expect(browser.getDesktopHost()).toBe(globals.quilvarDesktop);
    expect(browser.isElectronRuntime()).toBe(true);
    expect(browser.isDesktopClient()).toBe(true);
    expect(browser.isElectronRuntimeMac()).toBe(true);
    // The first remembered detection happens here, with the bridge in place, and stores true for
    // both answers.
    expect(browser.getIsElectronRuntime()).toBe(true);
    expect(browser.getIsElectronRuntimeMac()).toBe(true);

    delete globals.quilvarDesktop;
    // With the bridge gone, the fresh look turns false while the remembered answer stays true.
    expect(browser.isElectronRuntime()).toBe(false);
    expect(browser.getIsElectronRuntime()).toBe(true);
  });

  // A platform given as text decides alone, without the navigator. The test asks
  // `isElectronRuntimeMac`, since `getIsElectronRuntimeMac` would repeat the first test's true for
  // 'win32' as well.
  it.each([
    ['win32', false],
    ['linux', false],
    ['darwin', true],
  ])('reads the shell platform %j as mac %j', (platform, mac) => {
    globals.quilvarDesktop = { platform };
    expect(browser.isElectronRuntimeMac()).toBe(mac);
  });

  it('ignores a bridge value that is no object', () => {
    globals.quilvarDesktop = 'nope';
    expect(browser.getDesktopHost()).toBeNull();
    expect(browser.isElectronRuntimeMac()).toBe(false);
  });

  it('splits panes only where there is a document', () => {
    // This relies on a test environment without a `document` of its own, such as Jest's Node
    // environment.
    expect(browser.supportsDesktopPaneSplits()).toBe(false);
    globals.document = {};
    expect(browser.supportsDesktopPaneSplits()).toBe(true);
  });
});
