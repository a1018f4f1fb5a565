import { deepFreeze } from './deep-freeze';
import { agentPersona } from './en/agent-persona';
import { agent, agentStatusBar } from './en/agent';
import { chrome, openProject, sessions } from './en/chrome';
import { controls } from './en/controls';
import { common, connection, connectionStatus, download, toast } from './en/core';
import { git } from './en/git';
import { hub } from './en/hub';
import { modals, welcome } from './en/hosts';
import { integrations } from './en/integrations';
import { schedules } from './en/schedules';
import { settings } from './en/settings';
import { shell } from './en/shell';
import { banners, splash } from './en/startup';
import { systemError } from './en/system-error';
import { workspace } from './en/workspace';

/** The English dictionary; its shape is the shape of every dictionary. Sections in their fixed order. */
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
