/**
 * Provider command lines the user pastes into a shell. A session id comes
 * from the daemon's records, so it is accepted only from a strict
 * character set: anything that a shell could read as more than one word or
 * as an operator yields no command at all.
 */
const SAFE_SESSION_ID = /^[A-Za-z0-9._:-]{1,200}$/;

const RESUME_COMMANDS: Readonly<Record<string, (sessionId: string) => string>> = {
  claude: (sessionId) => `claude --resume ${sessionId}`,
  codex: (sessionId) => `codex resume ${sessionId}`,
};

/** The command line for the provider and command id, or undefined for a provider without one or an unsafe id. */
export function buildProviderCommand(input: { provider: string; id: 'resume'; sessionId: string }): string | undefined {
  const provider = input.provider.trim().toLowerCase();
  const build = Object.hasOwn(RESUME_COMMANDS, provider) ? RESUME_COMMANDS[provider] : undefined;
  if (!build || !SAFE_SESSION_ID.test(input.sessionId) || input.sessionId.startsWith('-')) return undefined;
  return build(input.sessionId);
}
