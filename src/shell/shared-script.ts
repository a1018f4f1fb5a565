/**
 * The web export's shared script: the modules that two lazily loaded
 * scripts both use. index.html does not load it; the export writes its
 * address over `SHARED_SCRIPT_PLACEHOLDER`, and over
 * `SHARED_SCRIPT_DEPENDENTS_PLACEHOLDER` the ids of the imported modules
 * that need it: those it holds, and those of the lazily loaded scripts that
 * use one of its modules (metro/shared-script.js). The page's `import()`
 * (metro/async-require.js) fetches it beside the first of those and runs
 * none of them before it has run; other imports neither fetch it nor wait
 * for it. The export may cut it into parts (the part that a first start's
 * scripts need, the part a returning start's host screen needs besides, and
 * the later screens'): each waiting module then names the parts it needs.
 */

/** Where the export writes the shared script's address (its parts', separated by spaces); metro/shared-script.js holds the same text. */
export const SHARED_SCRIPT_PLACEHOLDER = '__quilvar_shared_script__';
/** Where the export writes the ids of the modules that wait for each part of the shared script: comma-separated, a semicolon between parts. */
export const SHARED_SCRIPT_DEPENDENTS_PLACEHOLDER = '__quilvar_shared_script_dependents__';

type LoadScript = (address: string) => Promise<void>;
/** The script of each imported module that is not in the entry, by module id, as the bundler hands them to `import()`. */
type ScriptPaths = Readonly<Record<string, unknown>> | null | undefined;

/** The bundler's `import()` function: Expo's for the page, with the extras the bundled code may call. */
export type AsyncRequire = {
  (moduleId: number, paths: ScriptPaths, moduleName?: string): unknown;
  prefetch?: (moduleId: number, paths: ScriptPaths, moduleName?: string) => void;
  unstable_importMaybeSync?: (moduleId: number, paths: ScriptPaths) => unknown;
};

/**
 * `asyncRequire` that runs a module which needs the shared script only once
 * both the shared script and the module's own script have run, fetching
 * them side by side (`load` fetches a script once and settles once it has
 * run, as the page's script loader does). Without it a module could start
 * without the modules it needs and fail for good: the page's `import()`
 * first tries to run a module at once, so a module whose script has arrived
 * before the shared one would run at the next import of it. Every other
 * import goes to `asyncRequire` unchanged, and so does everything while
 * `sharedScript` is still the placeholder (a development server, or an
 * export with nothing shared).
 */
export function waitingForSharedScript<R extends AsyncRequire>(asyncRequire: R, { sharedScript, dependents, load }: { sharedScript: string; dependents: string; load: LoadScript }): R {
  // The placeholders themselves cannot be compared with: the export writes over every copy of them.
  if (!sharedScript.endsWith('.js')) return asyncRequire;
  const parts = sharedScript.split(' ');
  const lists = dependents.split(';');
  /** The shared script's parts that each waiting module needs. */
  const waiting = new Map<number, string[]>();
  parts.forEach((part, index) => {
    for (const id of (lists[index] ?? '').split(',').filter((text) => text !== '')) waiting.set(Number(id), [...(waiting.get(Number(id)) ?? []), part]);
  });
  const ran = new Set<string>();
  const loadOnce = (address: string) =>
    load(address).then(() => {
      ran.add(address);
    });
  /** The scripts still to run before `moduleId` may: none for a module that does not need the shared script. */
  const scriptsBefore = (moduleId: number, paths: ScriptPaths): string[] => {
    const needed = waiting.get(moduleId);
    if (!needed) return [];
    const own = paths?.[String(moduleId)];
    return [...needed, ...(typeof own === 'string' ? [own] : [])].filter((address) => !ran.has(address));
  };
  const afterScripts = <T>(scripts: string[], then: () => T): Promise<Awaited<T>> => Promise.all(scripts.map(loadOnce)).then(then) as Promise<Awaited<T>>;

  const wrapped = (moduleId: number, paths: ScriptPaths, moduleName?: string) => {
    const scripts = scriptsBefore(moduleId, paths);
    return scripts.length === 0 ? asyncRequire(moduleId, paths, moduleName) : afterScripts(scripts, () => asyncRequire(moduleId, paths, moduleName));
  };
  // Expo's extras (the worker helpers among them) come along; the two that load a module wait as the import does.
  const extended = Object.assign(wrapped, asyncRequire, {
    prefetch: (moduleId: number, paths: ScriptPaths, moduleName?: string) => {
      const scripts = scriptsBefore(moduleId, paths);
      if (scripts.length === 0) asyncRequire.prefetch?.(moduleId, paths, moduleName);
      else for (const address of scripts) loadOnce(address).catch(() => undefined);
    },
    unstable_importMaybeSync: (moduleId: number, paths: ScriptPaths) => {
      const scripts = scriptsBefore(moduleId, paths);
      return scripts.length === 0 ? asyncRequire.unstable_importMaybeSync?.(moduleId, paths) : afterScripts(scripts, () => asyncRequire.unstable_importMaybeSync?.(moduleId, paths));
    },
  });
  return extended as unknown as R;
}
