/*
 * Runs the confirm dialog and the link opener against stubbed platform calls. On the phone path
 * the alert is captured rather than shown, and the tests press its buttons by calling their
 * handlers. The web variant is imported directly and given a fake page through globalThis. The
 * link tests watch the system opener to see what reaches it and what is stopped before it.
 */
import { Alert, Linking, type AlertButton } from 'react-native';

import { showConfirm as showWebConfirm } from '@/platform/alert.web';

import { confirmDialog, openExternalUrl } from './confirm-dialog';

type AlertCall = { buttons: AlertButton[]; options: { cancelable?: boolean; onDismiss?: () => void } };

/**
 * Must run before the dialog is requested, since it replaces the alert with a stub that does
 * nothing. The returned function looks up the latest call when invoked, so it can be created
 * before there is one, and it throws if no alert was made.
 */
function captureAlert(): () => AlertCall {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  return () => {
    const call = spy.mock.calls.at(-1);
    if (!call) throw new Error('no alert shown');
    return { buttons: call[2] as AlertButton[], options: call[3] as AlertCall['options'] };
  };
}

afterEach(() => jest.restoreAllMocks());

describe('confirmDialog on the phone', () => {
  it('shows cancel before confirm with the default labels and roles', () => {
    const lastAlert = captureAlert();
    // The promise is left pending because no button is pressed. The assertions that follow rely on
    // the alert being requested synchronously, before confirmDialog first yields.
    void confirmDialog({ title: 'Archive?', message: 'It moves away.' });
    expect(Alert.alert).toHaveBeenCalledWith('Archive?', 'It moves away.', expect.any(Array), expect.objectContaining({ cancelable: true }));
    expect(lastAlert().buttons.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Confirm', 'default'],
    ]);
  });

  it.each([
    ['confirm pressed', (call: AlertCall) => call.buttons[1]?.onPress?.(), true],
    ['cancel pressed', (call: AlertCall) => call.buttons[0]?.onPress?.(), false],
    ['dismissed without a button', (call: AlertCall) => call.options.onDismiss?.(), false],
  ])('%s settles once with %s', async (_name, act, expected) => {
    const lastAlert = captureAlert();
    const answer = confirmDialog({ title: 'Delete?', message: '', destructive: true, confirmLabel: 'Delete' });
    expect(lastAlert().buttons[1]).toMatchObject({ text: 'Delete', style: 'destructive' });
    act(lastAlert());
    // Presses confirm after the case's own action. For cancel and dismissal the answer must stay
    // false, because a promise keeps its first result.
    lastAlert().buttons[1]?.onPress?.();
    await expect(answer).resolves.toBe(expected);
  });
});

describe('confirm on the web page', () => {
  it('answers from the page confirm box and blurs the focused element first', async () => {
    const blur = jest.fn();
    const page = globalThis as { confirm?: unknown; document?: unknown };
    // The globals are saved and put back in the finally block, so a failed expectation cannot leak
    // the fake page into later tests.
    const saved = { confirm: page.confirm, document: page.document };
    page.document = { activeElement: { blur } };
    page.confirm = jest.fn(() => true);
    try {
      await expect(showWebConfirm({ title: 'Restart?', message: 'The agent stops.', confirmLabel: 'Restart', cancelLabel: 'Cancel', destructive: false })).resolves.toBe(true);
      // Title and message are joined by a blank line into one string; the custom labels do not
      // appear in it.
      expect(page.confirm).toHaveBeenCalledWith('Restart?\n\nThe agent stops.');
      expect(blur).toHaveBeenCalled();
      page.confirm = jest.fn(() => false);
      await expect(showWebConfirm({ title: 'Restart?', message: '', confirmLabel: '', cancelLabel: '', destructive: true })).resolves.toBe(false);
    } finally {
      page.confirm = saved.confirm;
      page.document = saved.document;
    }
  });
});

describe('openExternalUrl', () => {
  it('passes an allowed link unchanged and the opener failure to the caller', async () => {
    // The first call succeeds and the second fails, matching the order of the two links below.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValueOnce(true).mockRejectedValueOnce(new Error('No app'));
    await openExternalUrl('https://example.com/a%20b');
    expect(open).toHaveBeenCalledWith('https://example.com/a%20b');
    await expect(openExternalUrl('mailto:x@example.com')).rejects.toThrow('No app');
  });

  it('refuses other schemes without calling the opener', async () => {
    const open = jest.spyOn(Linking, 'openURL');
    // Spying on a function that is already a mock returns that mock with its earlier calls, so the
    // record is emptied before asserting that nothing was called.
    open.mockClear();
    await expect(openExternalUrl('javascript:alert(1)')).rejects.toThrow('Only http, https and mailto links can be opened');
    expect(open).not.toHaveBeenCalled();
  });
});
