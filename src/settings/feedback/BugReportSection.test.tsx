/**
 * The bug report on the phone build, which has no web storage: the draft,
 * the reporter's name and the e-mail live in the device's key-value storage
 * (the AsyncStorage double), survive a restart, and a draft the error card
 * prepared reaches the form before the form writes anything back.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '@/ui/configure-styles';

import { connectHost, type ConnectedHost } from '@/composer/testing/connected-host';
import { bugReportDraftFor, resolveDraftKey, saveBugReportDraft } from '@/hub/bug-report-draft';
import { DISPLAY_NAME_KEY, saveDisplayName, saveSubmitterEmail, SUBMITTER_EMAIL_KEY } from '@/messages/reporter-identity';
import { parseSystemError } from '@/messages/system-error';
import { queryClient } from '@/session/query-client';
import { ToastProvider } from '@/ui/toast/ToastProvider';

import { BugReportSection } from './BugReportSection';

// The Jest transform lifts this call above the imports, so the section and its parts load the fake
// style module from the start. That is also why the factory fetches the fake through
// `jest.requireActual` and not through an import.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);

const SERVER = 'srv-phone-report';
let host: ConnectedHost;

// The storage double and the query client belong to modules and outlive a single test, so both are
// emptied before a new host connects.
beforeEach(async () => {
  await AsyncStorage.clear();
  queryClient.clear();
  host = await connectHost(SERVER);
});
afterEach(() => host.close());

/**
 * The fixed metrics are needed because the safe-area provider holds its children back until it
 * knows the insets, and no native side measures them here.
 */
function show() {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <QueryClientProvider client={queryClient}>
        <ToastProvider>
          <BugReportSection routeServerId={SERVER} />
        </ToastProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
}

const field = (label: string) => screen.getByLabelText(label);

it("opens with the error card's prepared report and the saved name and e-mail, and writes the draft back only after loading it", async () => {
  // Secures the premise: with web storage present, the test would not show that the device's own
  // storage is enough.
  expect(globalThis.localStorage).toBeUndefined();
  const error = parseSystemError('HTTP 529 Overloaded: the upstream is busy');
  saveBugReportDraft(SERVER, bugReportDraftFor({ ...error!, httpStatus: 529 }, 'agent-a', '1.2.3'));
  saveDisplayName('Ada');
  saveSubmitterEmail('ada@example.com');
  // The three saves above are not awaited, so the test polls until the draft is really stored;
  // mounting earlier could let the form load an empty one.
  await waitFor(async () => expect(await AsyncStorage.getItem(resolveDraftKey(SERVER))).toContain('Request failed (HTTP 529)'));

  show();
  await waitFor(() => expect(field('Title').props.value).toBe('Request failed (HTTP 529)'));
  expect(field('Description').props.value).toContain('Agent: agent-a');
  expect(field('Display name').props.value).toBe('Ada');
  expect(field('Contact email').props.value).toBe('ada@example.com');
  // A form that wrote its blank starting state before loading would have replaced the prepared
  // title here.
  expect(JSON.parse((await AsyncStorage.getItem(resolveDraftKey(SERVER))) ?? '{}')).toMatchObject({ title: 'Request failed (HTTP 529)' });
});

it('keeps a half-written report across a restart and files it with the name and e-mail, which the next report finds', async () => {
  const first = show();
  // The title becomes editable only once loading is done; text entered before that could be
  // replaced by the loaded draft.
  await waitFor(() => expect(field('Title').props.editable).toBe(true));
  fireEvent.changeText(field('Title'), 'Terminal freezes');
  fireEvent.press(screen.getByRole('radio', { name: 'VPN' }));
  // Waits for the later of the two edits to be stored before unmounting, since the second mount
  // can only restore what has been written.
  await waitFor(async () => expect(await AsyncStorage.getItem(resolveDraftKey(SERVER))).toContain('"networkEnv":"vpn"'));
  first.unmount();

  const second = show();
  await waitFor(() => expect(field('Title').props.value).toBe('Terminal freezes'));
  expect(screen.getByRole('radio', { name: 'VPN' }).props.accessibilityState).toMatchObject({ checked: true });
  // The surrounding spaces must be gone from the stored name, which is compared with plain `Ada`
  // below.
  fireEvent.changeText(field('Display name'), ' Ada ');
  fireEvent.changeText(field('Contact email'), 'ada@example.com');
  fireEvent.press(screen.getByRole('button', { name: 'Submit' }));
  await waitFor(() => expect(host.daemon.messages.some((message) => message.type === 'submit_bug_report_request')).toBe(true));
  // Sending is not enough: the draft has to leave the storage as well, or the next mount would
  // fill the form with the report just filed.
  await waitFor(async () => expect(await AsyncStorage.getItem(resolveDraftKey(SERVER))).toBeNull());
  expect(await AsyncStorage.getItem(DISPLAY_NAME_KEY)).toBe('Ada');
  expect(await AsyncStorage.getItem(SUBMITTER_EMAIL_KEY)).toBe('ada@example.com');
  second.unmount();

  show();
  // The restored e-mail shows that loading has finished; an empty title before that moment would
  // prove nothing.
  await waitFor(() => expect(field('Contact email').props.value).toBe('ada@example.com'));
  expect(field('Title').props.value).toBe('');
});
