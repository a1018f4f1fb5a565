/**
 * Texts that screens need beyond the listed ones (most of them settings texts): each by its key
 * path, with the kind of its leaf (a text, or a formatter of that many
 * values). The size checks count the listed texts only, so a listed key that
 * goes missing still fails them; these must exist besides.
 */
export const SETTINGS_ADDITIONS: readonly [path: string, kind: 'text' | number][] = [
  ['settings.providers.fetchingDiagnostic', 'text'],
  ['settings.providers.diagnosticFailed', 'text'],
  ['settings.library.replaceTitle', 'text'],
  ['settings.library.replaceMessage', 1],
  ['settings.library.replaceConfirm', 'text'],
  // What a screen or a tab that failed to render shows in its place.
  ['shell.renderFailure.title', 'text'],
  ['shell.renderFailure.screenMessage', 'text'],
  ['shell.renderFailure.panelMessage', 'text'],
  ['shell.renderFailure.paletteMessage', 'text'],
  ['shell.renderFailure.retry', 'text'],
  // What the web build's hub frame shows when the hub site cannot be reached.
  ['hub.unreachableTitle', 'text'],
  ['hub.unreachableMessage', 'text'],
  // A new persona whose slug another persona already has would replace that one on the host.
  ['agentPersona.slugTaken', 1],
  // A host refused because another daemon answers at its address: what it is and where it is paired again.
  ['welcome.hostStatus.serverIdMismatch', 'text'],
  ['welcome.hostStatus.serverIdMismatchDetail', 'text'],
  ['welcome.hostStatus.openHostSettings', 'text'],
  ['agent.hostIsAnotherDaemon.title', 1],
  ['agent.hostIsAnotherDaemon.message', 'text'],
  ['settings.hosts.serverIdMismatch', 'text'],
];

/** The leaf at a dotted key path, or undefined. */
export function leafAt(tree: unknown, path: string): unknown {
  return path.split('.').reduce<unknown>((node, key) => (typeof node === 'object' && node !== null ? (node as Record<string, unknown>)[key] : undefined), tree);
}

/** A copy of the tree (rooted at `rootPath`) without the leaves at the given key paths. */
export function withoutPaths(tree: unknown, rootPath: string, paths: readonly string[]): unknown {
  if (typeof tree !== 'object' || tree === null) return tree;
  return Object.fromEntries(
    Object.entries(tree)
      .filter(([key]) => !paths.includes(`${rootPath}.${key}`))
      .map(([key, child]) => [key, withoutPaths(child, `${rootPath}.${key}`, paths)]),
  );
}
