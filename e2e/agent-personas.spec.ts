/** The personas section of a host's settings: adding a persona, as a user would, against the daemon that keeps them. */
import { DESKTOP_VIEWPORT, expect, PHONE_VIEWPORT, seedHosts, test } from './fixtures';

for (const [name, viewport] of [
  ['phone', PHONE_VIEWPORT],
  ['desktop', DESKTOP_VIEWPORT],
] as const) {
  test(`at ${name} width, a new persona cannot take the slug of one the host holds, and its draft stays to be changed`, async ({ page, protocolDaemon, consoleErrors }) => {
    await page.setViewportSize(viewport);
    protocolDaemon.personas.put({ slug: 'reviewer', displayName: 'Strict reviewer', systemPrompt: 'Review every change.' });
    await seedHosts(page, [{ serverId: 'srv-test', endpoint: `127.0.0.1:${protocolDaemon.port}`, label: 'Desk' }]);
    await page.goto('/h/srv-test/settings?section=agent-persona');
    const section = page.getByTestId('agent-persona-section');
    await expect(section).toContainText('Strict reviewer');
    await section.getByRole('button', { name: 'Add', exact: true }).click();

    const sheet = page.getByRole('dialog', { name: 'Add persona' });
    await sheet.getByLabel('Persona slug').fill(' reviewer ');
    await sheet.getByLabel('Persona display name').fill('Gentle reviewer');
    await sheet.getByLabel('Persona system prompt').fill('Praise first.');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(page.getByTestId('app-toast-message')).toHaveText('A persona with the slug "reviewer" already exists; edit that one instead');
    expect(protocolDaemon.messages.filter((message) => message.type === 'agent_persona_upsert_request')).toEqual([]);
    await expect(sheet.getByLabel('Persona system prompt')).toHaveValue('Praise first.');

    await sheet.getByLabel('Persona slug').fill('gentle-reviewer');
    await sheet.getByRole('button', { name: 'Save' }).click();
    await expect(sheet).toHaveCount(0);
    await expect(section).toContainText('Gentle reviewer');
    await expect(section).toContainText('Strict reviewer');
    expect(protocolDaemon.personas.list().map(({ slug, systemPrompt }) => [slug, systemPrompt])).toEqual([
      ['reviewer', 'Review every change.'],
      ['gentle-reviewer', 'Praise first.'],
    ]);
    expect(consoleErrors).toEqual([]);
  });
}
