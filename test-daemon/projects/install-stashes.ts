/**
 * Stashes over the project model: a stash takes the directory's changes
 * with it and records the branch it was made on; popping one puts its
 * changes back. Newest first, as git lists them, indexed from 0.
 *
 * Switch for tests: a branch switch can be refused with an "uncommitted
 * changes" error while the directory has changes, as git refuses one that
 * would overwrite them.
 */
import { type CheckoutDiffFile } from '@/protocol';

import { type ProtocolDaemon } from '../protocol-daemon';
import { type ProjectModel } from './project-model';

type Stash = { branch: string | null; message: string; files: CheckoutDiffFile[]; isQuilvar: boolean };

export type StashModel = {
  /** While on, a switch of `cwd` with changes is refused as git refuses it. */
  refuseSwitchWhileDirty(cwd: string, on: boolean): void;
  /** The stashes of `cwd`, newest first. */
  list(cwd: string): readonly Stash[];
};

export function installStashes(daemon: ProtocolDaemon, projects: ProjectModel): StashModel {
  const stashes = new Map<string, Stash[]>();
  const refusing = new Set<string>();
  const of = (cwd: string) => stashes.get(cwd) ?? [];
  const currentBranch = (cwd: string) => {
    const status = projects.checkoutStatus(cwd, 'stash');
    return status.isGit ? status.currentBranch : null;
  };

  daemon.handle('checkout_switch_branch_request', ({ message }) => {
    if (refusing.has(message.cwd) && projects.diffFiles(message.cwd).length > 0) {
      const error = { code: 'UNKNOWN' as const, message: 'Your local changes would be overwritten by checkout: you have Uncommitted changes' };
      return { cwd: message.cwd, success: false, branch: message.branch, error };
    }
    const error = projects.switchBranch(message.cwd, message.branch);
    return { cwd: message.cwd, success: error === null, branch: message.branch, error };
  });
  daemon.handle('stash_save_request', ({ message }) => {
    const files = projects.diffFiles(message.cwd);
    if (files.length === 0) return { cwd: message.cwd, success: false, error: { code: 'UNKNOWN' as const, message: 'No local changes to save' } };
    const branch = message.branch ?? currentBranch(message.cwd);
    stashes.set(message.cwd, [{ branch, message: `On ${branch ?? 'HEAD'}: quilvar stash`, files, isQuilvar: true }, ...of(message.cwd)]);
    projects.setDiffFiles(message.cwd, []);
    return { cwd: message.cwd, success: true, error: null };
  });
  daemon.handle('stash_list_request', ({ message }) => ({
    cwd: message.cwd,
    entries: of(message.cwd)
      .map((stash, index) => ({ index, message: stash.message, branch: stash.branch, isQuilvar: stash.isQuilvar }))
      .filter((entry) => message.quilvarOnly !== true || entry.isQuilvar),
    error: null,
  }));
  daemon.handle('stash_pop_request', ({ message }) => {
    const list = of(message.cwd);
    const stash = list[message.stashIndex];
    if (!stash) return { cwd: message.cwd, success: false, error: { code: 'UNKNOWN' as const, message: `No stash at index ${message.stashIndex}` } };
    stashes.set(message.cwd, list.filter((_entry, index) => index !== message.stashIndex));
    projects.setDiffFiles(message.cwd, [...projects.diffFiles(message.cwd), ...stash.files]);
    return { cwd: message.cwd, success: true, error: null };
  });

  return {
    refuseSwitchWhileDirty: (cwd, on) => void (on ? refusing.add(cwd) : refusing.delete(cwd)),
    list: (cwd) => of(cwd),
  };
}
