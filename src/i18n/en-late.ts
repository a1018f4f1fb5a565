import { deepFreeze } from './deep-freeze';
import { type LateTexts } from './english-parts';
import { agentPersona } from './en/agent-persona';
import { agent, agentStatusBar } from './en/agent';
import { chrome, sessions } from './en/chrome';
import { git } from './en/git';
import { hub } from './en/hub';
import { integrations } from './en/integrations';
import { schedules } from './en/schedules';
import { settings } from './en/settings';
import { systemError } from './en/system-error';
import { workspace } from './en/workspace';

/**
 * The English texts of the screens past the first ones (see english-parts.ts). On the web the scripts that
 * draw them hand them to the dictionary when they load (`provideLateEnglish`).
 */
export const enLate: LateTexts = deepFreeze({
  workspace,
  git,
  agentStatusBar,
  systemError,
  agent,
  chrome,
  sessions,
  schedules,
  agentPersona,
  settings,
  integrations,
  hub,
});
