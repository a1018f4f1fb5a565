import { deepFreeze } from './deep-freeze';
import { type TranslationDictionary } from './types';
import { common, connection, connectionStatus, download, toast } from './zh/core';
import { settings } from './zh/settings';
import { workspace } from './zh/workspace';

/** The Simplified Chinese dictionary, with exactly the tree of the English one. */
export const zh: TranslationDictionary = deepFreeze({
  common,
  connectionStatus,
  connection,
  workspace,
  download,
  toast,
  settings,
});
