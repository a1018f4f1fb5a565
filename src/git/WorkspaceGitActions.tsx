import { useMemo } from 'react';
import { useUnistyles } from 'react-native-unistyles';

import { ArchiveIcon, DownloadIcon, GitCommitIcon, GitHubIcon, GitMergeIcon, RefreshCcwIcon, UploadIcon } from '@/ui/icons';

import { GitActionsSplitButton } from './GitActionsSplitButton';
import { type GitActionIcons, useGitActions } from './useGitActions';

/** The glyphs of the git actions, 16 points in the muted colour, made once per theme. */
export function useGitActionIcons(): GitActionIcons {
  const { theme } = useUnistyles();
  const color = theme.colors.foregroundMuted;
  // Kept by hand: the elements are handed to every entry and must keep their identity while the theme stays.
  return useMemo<GitActionIcons>(
    () => ({
      commit: <GitCommitIcon size={16} color={color} />,
      pull: <DownloadIcon size={16} color={color} />,
      push: <UploadIcon size={16} color={color} />,
      viewPr: <GitHubIcon size={16} color={color} />,
      createPr: <GitHubIcon size={16} color={color} />,
      merge: <GitMergeIcon size={16} color={color} />,
      mergeFromBase: <RefreshCcwIcon size={16} color={color} />,
      archive: <ArchiveIcon size={16} color={color} />,
    }),
    [color],
  );
}

/** The workspace header's git control: the split button of the checkout's actions, or nothing until the checkout is known to be git. */
export function WorkspaceGitActions({ serverId, cwd }: { serverId: string; cwd: string }) {
  const icons = useGitActionIcons();
  const { gitActions, isGit } = useGitActions({ serverId, cwd, icons });
  if (!isGit) return null;
  return <GitActionsSplitButton gitActions={gitActions} />;
}
