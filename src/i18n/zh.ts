import { deepFreeze } from './deep-freeze';
import { type TranslationDictionary } from './types';
import { agentPersona } from './zh/agent-persona';
import { agent, agentStatusBar } from './zh/agent';
import { chrome, openProject, sessions } from './zh/chrome';
import { controls } from './zh/controls';
import { common, connection, connectionStatus, download, toast } from './zh/core';
import { git } from './zh/git';
import { hub } from './zh/hub';
import { modals, welcome } from './zh/hosts';
import { integrations } from './zh/integrations';
import { schedules } from './zh/schedules';
import { settings } from './zh/settings';
import { shell } from './zh/shell';
import { banners, splash } from './zh/startup';
import { systemError } from './zh/system-error';
import { workspace } from './zh/workspace';

/** The Simplified Chinese dictionary, with exactly the tree of the English one. */
export const zh: TranslationDictionary = deepFreeze({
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
