/** Texts of the compact switcher's options, one per tab kind. */
import { type WorkspaceTabDescriptor } from './pane-state';

export type WorkspaceSwitcherOption = { id: string; label: string; description: string };

export function switcherOptionFor(tab: WorkspaceTabDescriptor): WorkspaceSwitcherOption {
  const { target } = tab;
  const option = (label: string, description: string) => ({ id: tab.key, label, description });
  switch (target.kind) {
    case 'draft':
      return option('New Agent', 'New Agent');
    case 'agent':
      return option('Agent', 'Agent');
    case 'terminal':
      return option('Terminal', 'Terminal');
    case 'file': {
      const segments = target.path.split('/').filter((segment) => segment !== '');
      return option(segments[segments.length - 1] ?? target.path, target.path);
    }
    case 'tracker':
      return option('Issues', 'Issues & PRs');
    case 'brevant':
      return option('Brevant', 'Marlix flow canvas');
    case 'share-manager':
      return option('分享管理', '我的 Share');
    case 'browser':
      return option('Browser', target.url || 'Built-in browser');
    case 'plugin':
      return target.pluginId === 'canvas' ? option('Canvas', 'Visual canvas') : option('Plugin', 'Plugin');
    default: {
      const never: never = target;
      return never;
    }
  }
}
