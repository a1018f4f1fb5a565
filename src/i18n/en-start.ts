import { deepFreeze } from './deep-freeze';
import { type StartTexts } from './english-parts';
import { controls } from './en/controls';
import { common, connection, connectionStatus, download, toast } from './en/core';
import { modals, welcome } from './en/hosts';
import { openProject } from './en/open-project';
import { shell } from './en/shell';
import { banners, splash } from './en/startup';
import { workspaceHeader } from './en/workspace-header';

/** The English texts that the first screens draw (see english-parts.ts); the web's first download carries these only. */
export const enStart: StartTexts = deepFreeze({
  common,
  connectionStatus,
  connection,
  workspace: { header: workspaceHeader },
  splash,
  modals,
  banners,
  download,
  toast,
  welcome,
  openProject,
  shell,
  controls,
});
