// The web export puts every module that two lazily loaded scripts share into one shared script, and index.html
// loads it at start with the entry, although the entry uses none of it. This step leaves it out of index.html and
// writes into the entry its address and the modules whose import has to wait for it: the imported modules that
// it holds, and those of the lazily loaded scripts that use one of its modules. The page's import then fetches it
// beside the first of those and runs none of them before it has run (src/shell/shared-script.ts). A build without
// a shared script is left as it is.
const { getBaseUrlOption, getPlatformOption } = require('@expo/metro-config/build/serializer/fork/baseJSBundle');

/** The text the entry holds where the shared script's address goes; src/shell/shared-script.ts has the same. */
const SHARED_SCRIPT_PLACEHOLDER = '__quilvar_shared_script__';
/** The text the entry holds where the ids of the modules that wait for the shared script go (comma-separated). */
const SHARED_SCRIPT_DEPENDENTS_PLACEHOLDER = '__quilvar_shared_script_dependents__';

const SHARED_SCRIPT_NAME = /(^|\/)__common-[0-9a-f]+\.js$/;

/** Dependencies an `import()` (or a prefetch) brings in; a weak one loads nothing. */
const LOADING_IMPORTS = new Set(['async', 'maybeSync', 'prefetch']);

/**
 * The ids of the imported modules that can run only once the shared script
 * has: those it holds itself, and those of every lazily loaded script one
 * of whose modules requires a module of the shared script. `modules` gives a
 * module's path's dependencies as `{ path, loading }` (`loading`: an
 * import that loads its script, `false` for a plain require, `null` for
 * one that loads nothing). Throws when a script requires a module that only
 * another lazily loaded script holds: nothing would load that script first.
 */
function sharedScriptDependents(artifacts, shared, modules, moduleId) {
  const scripts = artifacts.filter((artifact) => artifact.type === 'js' && Array.isArray(artifact.metadata?.modulePaths));
  const holders = new Map();
  for (const script of scripts) for (const path of script.metadata.modulePaths) holders.set(path, [...(holders.get(path) ?? []), script]);
  const isLazy = (script) => script !== shared && script.metadata.isAsync;
  const needsShared = new Set();
  for (const script of scripts.filter((candidate) => candidate === shared || isLazy(candidate))) {
    for (const path of script.metadata.modulePaths) {
      for (const dependency of modules(path)) {
        if (dependency.loading !== false) continue;
        const held = holders.get(dependency.path) ?? [];
        if (held.includes(script) || held.some((holder) => holder !== shared && !isLazy(holder))) continue;
        if (held.includes(shared) && script !== shared) needsShared.add(script);
        else throw new Error(`the web export's ${script.filename} requires ${dependency.path}, which only lazily loaded scripts hold`);
      }
    }
  }
  const dependents = new Set();
  for (const script of scripts) {
    for (const path of script.metadata.modulePaths) {
      for (const dependency of modules(path)) {
        if (!dependency.loading) continue;
        const holder = (holders.get(dependency.path) ?? [])[0];
        if (holder === shared || needsShared.has(holder)) dependents.add(moduleId(dependency.path));
      }
    }
  }
  return [...dependents].sort((a, b) => a - b);
}

/**
 * The export's artifacts with the shared script loaded on demand: marked as
 * lazily loaded (index.html then has no tag for it), its address (its file
 * under `baseUrl`, which ends in a slash, as the lazily loaded scripts'
 * addresses are made) and the ids of the modules that wait for it (see
 * sharedScriptDependents) written over the placeholders in every script
 * that holds them.
 * Throws when there is a shared script but no script to tell its address to,
 * since lazily loaded screens would then fail to start.
 */
function loadSharedScriptOnDemand(artifacts, baseUrl, modules, moduleId) {
  const shared = artifacts.find((artifact) => artifact.type === 'js' && SHARED_SCRIPT_NAME.test(artifact.filename));
  if (!shared) return artifacts;
  const address = baseUrl + shared.filename;
  const dependents = sharedScriptDependents(artifacts, shared, modules, moduleId).join(',');
  let told = 0;
  const next = artifacts.map((artifact) => {
    if (artifact === shared) return { ...artifact, metadata: { ...artifact.metadata, isAsync: true } };
    if (artifact.type !== 'js' || typeof artifact.source !== 'string' || !artifact.source.includes(SHARED_SCRIPT_PLACEHOLDER)) return artifact;
    told++;
    const source = artifact.source.split(SHARED_SCRIPT_DEPENDENTS_PLACEHOLDER).join(dependents).split(SHARED_SCRIPT_PLACEHOLDER).join(address);
    return { ...artifact, source };
  });
  if (told === 0) throw new Error(`the web export has a shared script (${shared.filename}) but no script holds ${SHARED_SCRIPT_PLACEHOLDER} to load it by`);
  return next;
}

/** A module's dependencies in the bundler's graph, as sharedScriptDependents reads them. */
function graphDependencies(graph) {
  return (path) =>
    [...(graph.dependencies.get(path)?.dependencies.values() ?? [])]
      .filter((dependency) => typeof dependency.absolutePath === 'string')
      .map((dependency) => {
        const asyncType = dependency.data.data.asyncType;
        return { path: dependency.absolutePath, loading: asyncType == null ? false : LOADING_IMPORTS.has(asyncType) ? true : null };
      });
}

/** Expo's serializer with the step above after it, for the web export's artifacts; anything else passes through. */
function withSharedScriptOnDemand(serializer) {
  const wrapped = async (entryPoint, preModules, graph, options) => {
    const result = await serializer(entryPoint, preModules, graph, options);
    if (getPlatformOption(graph, options) !== 'web' || result === null || typeof result !== 'object' || !Array.isArray(result.artifacts)) return result;
    return { ...result, artifacts: loadSharedScriptOnDemand(result.artifacts, getBaseUrlOption(graph, options), graphDependencies(graph), options.createModuleId) };
  };
  // Expo tells its own serializer apart by these marks.
  return Object.assign(wrapped, serializer);
}

module.exports = { SHARED_SCRIPT_DEPENDENTS_PLACEHOLDER, SHARED_SCRIPT_PLACEHOLDER, loadSharedScriptOnDemand, sharedScriptDependents, withSharedScriptOnDemand };
