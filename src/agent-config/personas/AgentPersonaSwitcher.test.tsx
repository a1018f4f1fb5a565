/**
 * The persona switcher and the persona settings section against the test
 * daemon over a real socket: the list follows the daemon and its pushes,
 * overlapping requests clear the pending mark in order, and the section
 * saves, validates and deletes.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import '@/ui/configure-styles';
import { type ReactElement } from 'react';

import { connectHost, type ConnectedHost } from '@/composer/testing/connected-host';
import { queryClient } from '@/session/query-client';
import { MenuRow } from '@/ui/menu/MenuRow';
import { ToastProvider } from '@/ui/toast/ToastProvider';

import { DEMO_PROJECTS } from '../../../test-daemon/daemon-peer';
import { AgentPersonaSection } from './AgentPersonaSection';
import { AgentPersonaSwitcher } from './AgentPersonaSwitcher';

// Jest moves these mocks above the imports, so the factories load their fakes with requireActual
// inside and do not refer to an imported name.
jest.mock('react-native-unistyles', () => jest.requireActual('@/ui/testing/fake-unistyles').fakeUnistylesModule);
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/ui/testing/fake-bottom-sheet').fakeBottomSheetModule);

/**
 * The same id serves the connected host and the rendered components; that is how they find this
 * host's client.
 */
const SERVER = 'srv-personas';
/**
 * Replaced before each test. The helpers below read the variable when called, so they see the host
 * of the running test.
 */
let host: ConnectedHost;

/**
 * MENTOR has a description and REVIEWER has none, which gives the tests both kinds of row. Their
 * names also sort in the reverse of the order in which one test adds them.
 */
const MENTOR = { slug: 'mentor', displayName: 'Mentor', systemPrompt: 'Teach patiently.', description: 'Explains every step' };
const REVIEWER = { slug: 'reviewer', displayName: 'Reviewer', systemPrompt: 'Review strictly.' };

beforeEach(async () => {
  // The query client is a shared module object and the server id stays the same, so anything
  // cached by one test would otherwise reach the next.
  queryClient.clear();
  host = await connectHost(SERVER);
});
afterEach(() => host.close());

/**
 * Renders an element inside the providers it relies on. The fixed metrics matter: SafeAreaProvider
 * waits for measured insets before it shows its children, and no native side measures them here.
 */
function show(element: ReactElement) {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <QueryClientProvider client={queryClient}>
        <ToastProvider>{element}</ToastProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
}

/**
 * Filters what the daemon has received so far. A request still under way is missing from the
 * result, which is why counts that should rise are read inside waitFor.
 */
const requestsOf = (type: string) => host.daemon.messages.filter((message) => message.type === type);
/**
 * The press carries an event object with stopPropagation, so a handler that calls it finds the
 * function.
 */
const openMenu = () => fireEvent.press(screen.getByTestId('agent-persona-selector'), { stopPropagation: jest.fn() });

/** The next confirmation is answered with the given button. */
function answerConfirm(confirm: boolean) {
  // Holds for one dialog only and must be set before the press that opens it. Button 1 is taken as
  // the confirming one and button 0 as the cancelling one.
  return jest.spyOn(Alert, 'alert').mockImplementationOnce((_title, _message, buttons) => {
    buttons?.[confirm ? 1 : 0]?.onPress?.();
  });
}

describe('AgentPersonaSwitcher', () => {
  // Puts the agent in both places: in the daemon, which answers requests about it, and in the
  // app's session, from which the switcher reads the "persona" label.
  function addAgent(labels: Record<string, string> = {}) {
    const record = host.daemon.agents.addAgent({ id: 'agent-p', cwd: DEMO_PROJECTS.app, provider: 'claude', status: 'idle', labels });
    act(() => host.putAgents(record.snapshot));
  }

  it('stays hidden without personas, and shows once a push brings some', async () => {
    addAgent();
    show(<AgentPersonaSwitcher agentId="agent-p" serverId={SERVER} />);
    // Waiting for the list request first makes the next check meaningful: the selector is absent
    // after the switcher has asked, not merely before it began.
    await waitFor(() => expect(requestsOf('agent_persona_list_request')).toHaveLength(1));
    expect(screen.queryByTestId('agent-persona-selector')).toBeNull();
    act(() => host.daemon.personas.put(MENTOR));
    expect(await screen.findByTestId('agent-persona-selector')).toBeTruthy();
    expect(screen.getByText('Persona')).toBeTruthy();
    // Still one request, so the new persona came with the push and not with a second load.
    expect(requestsOf('agent_persona_list_request')).toHaveLength(1);
  });

  it('reads "Persona" with no check mark for a persona no longer listed, and reloads the list on every open', async () => {
    host.daemon.personas.put(MENTOR);
    addAgent({ persona: 'gone' });
    show(<AgentPersonaSwitcher agentId="agent-p" serverId={SERVER} />);
    expect(await screen.findByText('Persona')).toBeTruthy();
    openMenu();
    // One request comes from mounting and the second from opening the menu.
    await waitFor(() => expect(requestsOf('agent_persona_list_request')).toHaveLength(2));
    expect(screen.getByText('Mentor')).toBeTruthy();
    // The rows are the default item and Mentor. The label "gone" is not null, so the default is
    // not selected, and it matches no listed slug, so Mentor is not either.
    expect(screen.UNSAFE_getAllByType(MenuRow).map((row) => row.props.selected)).toEqual([false, false]);
  });

  it('applies two personas in a row: only the later completion clears the pending mark, and both toast', async () => {
    host.daemon.personas.put(MENTOR);
    host.daemon.personas.put(REVIEWER);
    addAgent();
    // Collects the replies instead of sending them, so the test decides when each request
    // completes.
    const answers: (() => void)[] = [];
    host.daemon.handle('set_agent_persona_request', ({ message, reply }) => {
      answers.push(() => reply({ agentId: message.agentId, accepted: true, error: null }));
    });
    show(<AgentPersonaSwitcher agentId="agent-p" serverId={SERVER} />);
    await screen.findByTestId('agent-persona-selector');
    openMenu();
    fireEvent.press(await screen.findByText('Mentor'));
    openMenu();
    fireEvent.press(await screen.findByText('Reviewer'));
    await waitFor(() => expect(answers).toHaveLength(2));
    expect(requestsOf('set_agent_persona_request')[1]).toMatchObject({ agentId: 'agent-p', systemPrompt: 'Review strictly.', personaSlug: 'reviewer' });
    // Completes request 1 while request 2 is the latest. The toast for Mentor appears, but the
    // counter stands at 2, so the mark of Reviewer must survive; the menu is opened again to look
    // for it.
    await act(async () => answers[0]?.());
    expect(await screen.findByText('Switched to "Mentor"')).toBeTruthy();
    openMenu();
    expect(await screen.findByText('Switching to "Reviewer"…')).toBeTruthy();
    // Now the token equals the counter, and the pending text has to go.
    await act(async () => answers[1]?.());
    expect(await screen.findByText('Switched to "Reviewer"')).toBeTruthy();
    await waitFor(() => expect(screen.queryByText('Switching to "Reviewer"…')).toBeNull());
  });

  it('restores the agent prompt, and a refused request shows its error', async () => {
    host.daemon.personas.put(MENTOR);
    addAgent({ persona: 'mentor' });
    show(<AgentPersonaSwitcher agentId="agent-p" serverId={SERVER} />);
    expect(await screen.findByText('Mentor')).toBeTruthy();
    openMenu();
    fireEvent.press(await screen.findByText('Default'));
    expect(await screen.findByText('Restored default')).toBeTruthy();
    // The whole list is compared, so this also shows that restoring sent a single request.
    expect(requestsOf('set_agent_persona_request')).toEqual([expect.objectContaining({ agentId: 'agent-p', restore: true })]);
    // From here on the daemon refuses. The text of its error field is what the toast must show.
    host.daemon.handle('set_agent_persona_request', ({ message }) => ({ agentId: message.agentId, accepted: false, error: 'Agent is busy' }));
    // The switcher logs each failure with console.warn; the spy keeps that expected line out of
    // the test output.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    openMenu();
    // Pressed by its description, which stands only in the menu row, while the name can also be
    // the label of the trigger.
    fireEvent.press(await screen.findByText('Explains every step'));
    expect(await screen.findByText('Agent is busy')).toBeTruthy();
    warn.mockRestore();
  });
});

describe('AgentPersonaSection', () => {
  // Finds an editor field by its accessibility label. These labels are fixed strings in the sheet,
  // so changing them there breaks these tests.
  const field = (label: string) => screen.getByLabelText(label);

  it('lists personas by display name and follows a pushed list without a request', async () => {
    host.daemon.personas.put(REVIEWER);
    host.daemon.personas.put({ ...MENTOR, description: '' });
    show(<AgentPersonaSection routeServerId={SERVER} />);
    await screen.findByTestId('agent-persona-section');
    // Reviewer was added first, yet Mentor must lead, which shows the order comes from the names
    // and not from the time of adding.
    expect(screen.getAllByTestId(/^agent-persona-row-/).map((row) => row.props.testID)).toEqual(['agent-persona-row-mentor', 'agent-persona-row-reviewer']);
    // An empty description shows the start of the prompt instead.
    expect(screen.getByText('Teach patiently.')).toBeTruthy();
    act(() => host.daemon.personas.put({ slug: 'architect', displayName: 'Architect', systemPrompt: 'Design first.' }));
    expect(await screen.findByTestId('agent-persona-row-architect')).toBeTruthy();
    expect(requestsOf('agent_persona_list_request')).toHaveLength(1);
  });

  it('refuses a bad slug, then saves the trimmed persona and closes the editor', async () => {
    show(<AgentPersonaSection routeServerId={SERVER} />);
    expect(await screen.findByText("No personas yet. Create one to hot-swap the agent's system prompt mid-conversation.")).toBeTruthy();
    fireEvent.press(screen.getByText('Add'));
    // "Bad Slug" breaks the rule twice, with capitals and with a space. The other fields are valid
    // in substance, so the slug alone causes the refusal.
    fireEvent.changeText(field('Persona slug'), 'Bad Slug');
    fireEvent.changeText(field('Persona display name'), ' Mentor ');
    fireEvent.changeText(field('Persona system prompt'), 'Teach patiently.');
    fireEvent.changeText(field('Persona description'), '   ');
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Slug must be lowercase letters/digits with hyphens (max 50 chars)')).toBeTruthy();
    // The check runs before the client is called, so a refused draft never reaches the daemon.
    expect(requestsOf('agent_persona_upsert_request')).toHaveLength(0);
    // Only the slug is typed again. The second save can succeed only if the refused one left the
    // editor open with the other fields intact.
    fireEvent.changeText(field('Persona slug'), ' mentor ');
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Saved "Mentor"')).toBeTruthy();
    expect(requestsOf('agent_persona_upsert_request')[0]).toMatchObject({ persona: { slug: 'mentor', displayName: 'Mentor', systemPrompt: 'Teach patiently.' } });
    // A description of blanks is left out altogether instead of being sent as an empty string;
    // toMatchObject above would not notice an extra key.
    expect(requestsOf('agent_persona_upsert_request')[0]).not.toHaveProperty('persona.description');
    await waitFor(() => expect(screen.queryByLabelText('Persona slug')).toBeNull());
    expect(await screen.findByTestId('agent-persona-row-mentor')).toBeTruthy();
  });

  it('deletes a persona after the confirmation, and shows a refused delete', async () => {
    host.daemon.personas.put(MENTOR);
    show(<AgentPersonaSection routeServerId={SERVER} />);
    await screen.findByTestId('agent-persona-row-mentor');
    answerConfirm(true);
    fireEvent.press(screen.getByLabelText('Delete Mentor'));
    expect(await screen.findByText('Deleted "Mentor"')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('agent-persona-row-mentor')).toBeNull());
    expect(requestsOf('agent_persona_delete_request')).toEqual([expect.objectContaining({ slug: 'mentor' })]);

    host.daemon.personas.put(REVIEWER);
    await screen.findByTestId('agent-persona-row-reviewer');
    // Replaces the daemon's answer only after the first delete has succeeded, so one test covers
    // both outcomes. A second answerConfirm is needed because the first one is used up.
    host.daemon.handle('agent_persona_delete_request', () => ({ ok: false }));
    answerConfirm(true);
    fireEvent.press(screen.getByLabelText('Delete Reviewer'));
    expect(await screen.findByText('deleteAgentPersona rejected')).toBeTruthy();
  });

  it('without a client shows the empty list, opens the editor and saves nothing', async () => {
    // No host was connected under this id, so the section gets no client and still has to render.
    show(<AgentPersonaSection routeServerId="srv-offline" />);
    expect(await screen.findByText("No personas yet. Create one to hot-swap the agent's system prompt mid-conversation.")).toBeTruthy();
    fireEvent.press(screen.getByText('Add'));
    fireEvent.changeText(field('Persona slug'), 'mentor');
    // With only the slug filled in, the draft would also fail the check, but save returns before
    // that for want of a client. The editor therefore stays open, and the connected host sees no
    // upsert.
    fireEvent.press(screen.getByText('Save'));
    expect(screen.getByLabelText('Persona slug')).toBeTruthy();
    expect(requestsOf('agent_persona_upsert_request')).toHaveLength(0);
  });
});
