/**
 * The workspace ignore patterns the daemon keeps per workspace directory.
 * `projects.workspaceIgnoreMode` switches how it answers: "no-answer"
 * leaves both requests unanswered, as an older daemon without them does
 * (the client's request times out); "refuse-writes" answers every write
 * with an error.
 */
import { type ProtocolDaemon } from '../protocol-daemon';
import { type ProjectModel } from './project-model';

export function installWorkspaceIgnore(daemon: ProtocolDaemon, projects: ProjectModel): void {
  daemon.handle('workspace_ignore_get_request', ({ message }) => {
    if (projects.workspaceIgnoreMode === 'no-answer') return undefined;
    return { cwd: message.cwd, patterns: projects.workspaceIgnore.get(message.cwd) ?? [], error: null };
  });
  daemon.handle('workspace_ignore_set_request', ({ message }) => {
    if (projects.workspaceIgnoreMode === 'no-answer') return undefined;
    if (projects.workspaceIgnoreMode === 'refuse-writes') {
      return { cwd: message.cwd, patterns: projects.workspaceIgnore.get(message.cwd) ?? [], error: 'The ignore store is read-only' };
    }
    projects.workspaceIgnore.set(message.cwd, [...message.patterns]);
    return { cwd: message.cwd, patterns: message.patterns, error: null };
  });
}
