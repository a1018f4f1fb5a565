import { deepFreeze } from './deep-freeze';
import { common, connection, connectionStatus, download, toast } from './en/core';
import { settings } from './en/settings';
import { workspace } from './en/workspace';

/** The English dictionary; its shape is the shape of every dictionary. */
export const en = deepFreeze({
  common,
  connectionStatus,
  connection,
  workspace,
  download,
  toast,
  settings,
});
