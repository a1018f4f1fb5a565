/**
 * Steering a running agent from the composer of its tab at phone width:
 * model and thinking changes, a refused change, a mode change that needs a
 * reload, the quick switch of a Codex agent to Claude, and personas.
 */
import { type Page } from '@playwright/test';

import { DEMO_PROJECTS } from '../test-daemon/projects/demo-projects';
import { providerModels } from '../test-daemon/providers/provider-catalog';
import { expect, PHONE_VIEWPORT, seedHosts, test } from './fixtures';

/**
 * The project path goes into the route as base64url, so its slashes cannot split the path segment.
 * The tab to open travels in the query: `agent-s` gives `open=agent%3Aagent-s`. The `srv-test`
 * part has to match the `serverId` seeded in `beforeEach`.
 */
const agentRoute = (agentId: string) => `/h/srv-test/workspace/${Buffer.from(DEMO_PROJECTS.app).toString('base64url')}?open=${encodeURIComponent(`agent:${agentId}`)}`;

/**
 * A full set of flags that a test spreads and then overrides; the override must come after the
 * spread to win.
 */
const CAPABILITIES = {
  supportsStreaming: true,
  supportsSessionPersistence: true,
  supportsDynamicModes: true,
  supportsMcpServers: false,
  supportsReasoningStream: true,
  supportsToolInvocations: true,
};

/**
 * The model picked in the refusal step. It has to differ from Claude Fast, or the row showing
 * Claude Fast afterwards would prove no fallback.
 */
const DEFAULT_CLAUDE_MODEL = providerModels('claude')[0] ?? { id: '', label: '' };

test.use({ viewport: PHONE_VIEWPORT });

// The host is seeded before any test calls `goto`, since the agent route refers to it by id. The
// port is read from the daemon of the running test.
test.beforeEach(async ({ page, protocolDaemon }) => {
  await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
});

/**
 * Returns only once the model row is visible, so callers can click the rows straight away.
 */
async function openPreferences(page: Page) {
  const button = page.getByTestId('agent-preferences-button');
  await expect(button).toBeVisible();
  await button.click();
  await expect(page.getByTestId('agent-preferences-model')).toBeVisible();
}

/**
 * Filters the messages as they stand at the call, in their order, so a poll has to call it anew
 * each time. Earlier requests of the same test stay counted.
 */
const requestsOf = (messages: readonly { type: string }[], type: string) => messages.filter((message) => message.type === type);

test('the status row changes the model and the thinking option, and a refused model falls back without a toast', async ({ page, protocolDaemon, consoleErrors }) => {
  protocolDaemon.agents.addAgent({ id: 'agent-s', provider: 'claude', cwd: DEMO_PROJECTS.app, title: 'Steer me', status: 'idle' });
  await page.goto(agentRoute('agent-s'));
  await openPreferences(page);

  await page.getByTestId('agent-preferences-thinking').click();
  await page.getByText('High', { exact: true }).click();
  // The click can return before the request reaches the daemon, hence the poll. The one-element
  // array also rules out a duplicate request, while `objectContaining` leaves the message's other
  // fields open.
  await expect.poll(() => requestsOf(protocolDaemon.messages, 'set_agent_thinking_request')).toEqual([expect.objectContaining({ agentId: 'agent-s', thinkingOptionId: 'high' })]);
  await expect(page.getByTestId('agent-preferences-thinking')).toContainText('High');

  await page.getByTestId('agent-preferences-model').click();
  await page.getByText('Claude Fast', { exact: true }).click();
  await expect.poll(() => requestsOf(protocolDaemon.messages, 'set_agent_model_request')).toEqual([expect.objectContaining({ agentId: 'agent-s', modelId: 'claude-fast' })]);
  await expect(page.getByTestId('agent-preferences-model')).toContainText('Claude Fast');

  // The daemon now refuses: the row falls back to the model the agent reports, without a toast.
  protocolDaemon.handle('set_agent_model_request', ({ message }) => ({ agentId: message.agentId, accepted: false, error: 'Model not allowed' }));
  await page.getByTestId('agent-preferences-model').click();
  await page.getByText(DEFAULT_CLAUDE_MODEL.label, { exact: true }).click();
  // Two requests: the accepted change to Claude Fast and the refused one. Waiting for the second
  // shows that the click really sent a change before the row is read.
  await expect.poll(() => requestsOf(protocolDaemon.messages, 'set_agent_model_request')).toHaveLength(2);
  await expect(page.getByTestId('agent-preferences-model')).toContainText('Claude Fast');
  await expect(page.getByText('Model not allowed')).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test('a mode change of a provider that cannot change modes live asks to reload the agent', async ({ page, protocolDaemon }) => {
  protocolDaemon.agents.addAgent({
    id: 'agent-r',
    provider: 'codex',
    cwd: DEMO_PROJECTS.app,
    title: 'Reload me',
    status: 'idle',
    capabilities: { ...CAPABILITIES, supportsDynamicModes: false },
  });
  await page.goto(agentRoute('agent-r'));
  await openPreferences(page);
  await page.getByTestId('agent-preferences-mode').click();
  const asked: string[] = [];
  // Registered before the click that raises the dialog, because Playwright dismisses dialogs
  // nobody listens for, and a dismissal would decline the reload. The text is kept and checked
  // afterwards.
  page.once('dialog', (dialog) => {
    asked.push(dialog.message());
    void dialog.accept();
  });
  await page.getByText('Full Access', { exact: true }).click();
  // The new mode travels inside the reload request as `modeId`; the last line of the test checks
  // that no separate mode request went out as well.
  await expect.poll(() => requestsOf(protocolDaemon.messages, 'refresh_agent_request')).toEqual([expect.objectContaining({ agentId: 'agent-r', modeId: 'full-access' })]);
  await expect(page.getByText('Permission mode updated.')).toBeVisible();
  expect(asked[0]).toContain('Reload session to change mode?');
  expect(requestsOf(protocolDaemon.messages, 'set_agent_mode_request')).toHaveLength(0);
});

test('the quick switch moves a Codex agent to Claude, archives the Codex agent and says so', async ({ page, protocolDaemon }) => {
  protocolDaemon.agents.addAgent({ id: 'agent-x', provider: 'codex', cwd: DEMO_PROJECTS.app, title: 'Codex work', status: 'idle' });
  await page.goto(agentRoute('agent-x'));
  await openPreferences(page);
  await page.getByTestId('agent-preferences-model').click();
  // Accepts a confirmation if one appears; the test does not assert that it does.
  page.once('dialog', (dialog) => void dialog.accept());
  await page.getByTestId('quick-switch-to-claude').click();
  await expect(page.getByText('Switched to Claude', { exact: true })).toBeVisible();
  expect(requestsOf(protocolDaemon.messages, 'migrate_agent_request')[0]).toMatchObject({ target: { provider: 'claude' }, source: { cwd: DEMO_PROJECTS.app, title: 'Codex work' } });
  // An agent missing from the daemon yields `undefined` and keeps the poll failing, so only an
  // agent still held and marked archived passes.
  await expect.poll(() => protocolDaemon.agents.get('agent-x')?.snapshot.archivedAt).toBeTruthy();
});

test('the persona switcher applies a persona and restores the agent prompt', async ({ page, protocolDaemon }) => {
  protocolDaemon.personas.put({ slug: 'mentor', displayName: 'Mentor', systemPrompt: 'Teach patiently.', description: 'Explains every step' });
  protocolDaemon.agents.addAgent({ id: 'agent-p', provider: 'claude', cwd: DEMO_PROJECTS.app, title: 'Persona', status: 'idle' });
  await page.goto(agentRoute('agent-p'));
  const switcher = page.getByTestId('agent-persona-selector');
  // With no persona applied the switcher reads "Persona"; the same text marks the restored state
  // at the end.
  await expect(switcher).toHaveText(/Persona/);
  await switcher.click();
  await page.getByText('Mentor', { exact: true }).click();
  await expect(page.getByText('Switched to "Mentor"')).toBeVisible();
  await expect(switcher).toHaveText(/Mentor/);
  // The request carries the prompt text itself along with the slug.
  expect(requestsOf(protocolDaemon.messages, 'set_agent_persona_request')[0]).toMatchObject({ agentId: 'agent-p', systemPrompt: 'Teach patiently.', personaSlug: 'mentor' });

  await switcher.click();
  await page.getByText('Default', { exact: true }).click();
  await expect(page.getByText('Restored default')).toBeVisible();
  await expect(switcher).toHaveText(/Persona/);
});
