import { deepFreeze } from './deep-freeze';
import { agentPersona } from './en/agent-persona';
import { agent, agentStatusBar } from './en/agent';
import { chrome, sessions } from './en/chrome';
import { controls } from './en/controls';
import { common, connection, connectionStatus, download, toast } from './en/core';
import { git } from './en/git';
import { hub } from './en/hub';
import { modals, welcome } from './en/hosts';
import { openProject } from './en/open-project';
import { integrations } from './en/integrations';
import { schedules } from './en/schedules';
import { settings } from './en/settings';
import { shell } from './en/shell';
import { banners, splash } from './en/startup';
import { systemError } from './en/system-error';
import { workspace } from './en/workspace';

/**
 * The whole English dictionary; its shape is the shape of every dictionary. Sections in their fixed order. A
 * phone draws from it; the web draws from its two parts (english-parts.ts), whose texts are the same objects.
 */
export const en = deepFreeze({
  common,
  connectionStatus,
  connection,
  workspace,
  git,
  splash,
  agentStatusBar,
  systemError,
  modals,
  banners,
  download,
  toast,
  agent,
  chrome,
  welcome,
  sessions,
  schedules,
  openProject,
  agentPersona,
  settings,
  integrations,
  shell,
  controls,
  hub,
});
