// The web export puts every module that two lazily loaded scripts share into one shared script, and index.html
// loads it at start with the entry, although the entry uses none of it. This step leaves it out of index.html,
// cuts it into the part that the scripts a first start fetches need, the part that a returning start's host
// screen needs besides, and the part only the screens past those need, and
// writes into the entry the parts' addresses and, for each, the modules whose import has to wait for it: the
// imported modules that it holds, and those of the lazily loaded scripts that use one of its modules. The page's
// import then fetches a part beside the first of those and runs none of them before it has run
// (src/shell/shared-script.ts). A build without a shared script is left as it is.
const { getBaseUrlOption, getPlatformOption } = require('@expo/metro-config/build/serializer/fork/baseJSBundle');

const { splitSharedScript } = require('./split-shared-script');

/** The text the entry holds where the shared script's address goes; src/shell/shared-script.ts has the same. */
const SHARED_SCRIPT_PLACEHOLDER = '__quilvar_shared_script__';
/** The text the entry holds where the ids of the modules that wait for the shared script go (comma-separated). */
const SHARED_SCRIPT_DEPENDENTS_PLACEHOLDER = '__quilvar_shared_script_dependents__';

const SHARED_SCRIPT_NAME = /(^|\/)__common-[0-9a-f]+\.js$/;

/** Dependencies an `import()` (or a prefetch) brings in; a weak one loads nothing. */
const LOADING_IMPORTS = new Set(['async', 'maybeSync', 'prefetch']);

/**
 * For each part of the shared script, the ids of the imported modules that
 * can run only once that part has: the modules a part holds itself need the
 * parts their requires reach, and the modules of a lazily loaded script the
 * parts that its modules' requires reach. `modules` gives a module's path's
 * dependencies as `{ path, loading }` (`loading`: an import that loads its
 * script, `false` for a plain require, `null` for one that loads nothing).
 * Throws when a script requires a module that only another lazily loaded
 * script holds: nothing would load that script first.
 */
function sharedScriptDependents(artifacts, parts, modules, moduleId) {
  const scripts = artifacts.filter((artifact) => artifact.type === 'js' && Array.isArray(artifact.metadata?.modulePaths));
  const holders = new Map();
  for (const script of scripts) for (const path of script.metadata.modulePaths) holders.set(path, [...(holders.get(path) ?? []), script]);
  const isPart = (script) => parts.includes(script);
  const isPreloaded = (script) => !isPart(script) && !script.metadata.isAsync;
  /** The parts that the requires from `paths` (the modules of `own`, or of parts) reach. */
  const partsReached = (paths, own) => {
    const reached = new Set();
    const seen = new Set();
    const stack = [...paths];
    while (stack.length > 0) {
      const path = stack.pop();
      if (seen.has(path)) continue;
      seen.add(path);
      for (const dependency of modules(path)) {
        if (dependency.loading !== false) continue;
        const held = holders.get(dependency.path) ?? [];
        if (held.includes(own) || held.some(isPreloaded)) continue;
        const part = held.find(isPart);
        if (!part) throw new Error(`the web export's ${(holders.get(path) ?? [])[0]?.filename ?? path} requires ${dependency.path}, which only lazily loaded scripts hold`);
        reached.add(part);
        stack.push(dependency.path);
      }
    }
    return reached;
  };
  const byScript = new Map();
  const reachedFrom = (target, holder) => {
    if (isPart(holder)) return new Set([holder, ...partsReached([target], null)]);
    if (!byScript.has(holder)) byScript.set(holder, partsReached(holder.metadata.modulePaths, holder));
    return byScript.get(holder);
  };
  // Every lazily loaded script's requires are checked, imported or not.
  for (const script of scripts) if (!isPart(script) && !isPreloaded(script)) reachedFrom(null, script);
  const dependents = parts.map(() => new Set());
  for (const script of scripts) {
    for (const path of script.metadata.modulePaths) {
      for (const dependency of modules(path)) {
        if (!dependency.loading) continue;
        const holder = (holders.get(dependency.path) ?? [])[0];
        if (!holder || isPreloaded(holder)) continue;
        for (const part of reachedFrom(dependency.path, holder)) dependents[parts.indexOf(part)].add(moduleId(dependency.path));
      }
    }
  }
  return dependents.map((ids) => [...ids].sort((a, b) => a - b));
}

/**
 * The modules of the shared script that `imports` (module paths) reach by
 * their requires: a target the shared script holds, and every module of a
 * lazily loaded target's script, with what they require. Throws for a path
 * that no script holds, naming `who` imports it.
 */
function modulesReachedBy(artifacts, shared, modules, imports, who) {
  const scripts = artifacts.filter((artifact) => artifact.type === 'js' && Array.isArray(artifact.metadata?.modulePaths));
  const holderOf = (path) => scripts.find((script) => script.metadata.modulePaths.includes(path));
  const inShared = new Set(shared.metadata.modulePaths);
  const found = new Set();
  const stack = [];
  for (const target of imports) {
    const holder = holderOf(target);
    if (!holder) throw new Error(`the web export holds no module ${target}, which ${who} is said to import`);
    if (holder === shared) stack.push(target);
    else if (holder.metadata.isAsync) stack.push(...holder.metadata.modulePaths);
  }
  const seen = new Set();
  while (stack.length > 0) {
    const path = stack.pop();
    if (seen.has(path)) continue;
    seen.add(path);
    if (inShared.has(path)) found.add(path);
    for (const dependency of modules(path)) if (dependency.loading === false && inShared.has(dependency.path)) stack.push(dependency.path);
  }
  return found;
}

/**
 * The shared script's parts' file names: the first start's, which keeps the export's name, the host screen's, and
 * the later screens'.
 */
const PART_NAMES = [(hash) => `__common-${hash}.js`, (hash) => `__common-host-${hash}.js`, (hash) => `__common-screens-${hash}.js`];

/**
 * The export's artifacts with the shared script loaded on demand: marked as
 * lazily loaded (index.html then has no tag for it), cut into parts when
 * `firstStart` names the imports a first start makes and `hostScreen` those
 * a returning start's host screen makes (the part the first start's scripts
 * need, the part the host screen's need besides, and the rest; see
 * split-shared-script.js), and the parts'
 * addresses (their files under `baseUrl`, which ends in a slash, as the
 * lazily loaded scripts' addresses are made, separated by spaces) and the
 * ids of the modules that wait for each (see sharedScriptDependents,
 * comma-separated, a semicolon between parts) written over the placeholders
 * in every script that holds them.
 * Throws when there is a shared script but no script to tell its address to,
 * since lazily loaded screens would then fail to start.
 * @param {{ firstStart?: string[], hostScreen?: string[] }} [imports]
 */
function loadSharedScriptOnDemand(artifacts, baseUrl, modules, moduleId, imports = {}) {
  const { firstStart = [], hostScreen = [] } = imports;
  const shared = artifacts.find((artifact) => artifact.type === 'js' && SHARED_SCRIPT_NAME.test(artifact.filename));
  if (!shared) return artifacts;
  let parts = [shared];
  let working = artifacts;
  if (firstStart.length > 0 || hostScreen.length > 0) {
    const reached = (imports, who) => new Set([...modulesReachedBy(artifacts, shared, modules, imports, who)].map(moduleId));
    const groups = [reached(firstStart, 'a first start'), reached(hostScreen, 'the host screen')];
    const split = splitSharedScript(artifacts, shared, groups, { baseUrl, names: PART_NAMES, moduleId });
    if (split) {
      const replaced = new Set([shared, artifacts.find((artifact) => artifact.type === 'map' && artifact.filename === `${shared.filename}.map`)]);
      parts = split.map((part) => part.script);
      // The scripts that list the shared script among those to load before them (the entry) list the parts instead.
      const requiring = (artifact) => {
        const requires = artifact.metadata?.requires;
        if (!Array.isArray(requires) || !requires.includes(shared.filename)) return artifact;
        return { ...artifact, metadata: { ...artifact.metadata, requires: requires.flatMap((name) => (name === shared.filename ? parts.map((part) => part.filename) : [name])) } };
      };
      working = [...artifacts.filter((artifact) => !replaced.has(artifact)).map(requiring), ...split.flatMap((part) => (part.sourceMap ? [part.script, part.sourceMap] : [part.script]))];
    }
  }
  const addresses = parts.map((part) => baseUrl + part.filename).join(' ');
  const dependents = sharedScriptDependents(working, parts, modules, moduleId)
    .map((ids) => ids.join(','))
    .join(';');
  let told = 0;
  const next = working.map((artifact) => {
    if (parts.includes(artifact)) return { ...artifact, metadata: { ...artifact.metadata, isAsync: true } };
    if (artifact.type !== 'js' || typeof artifact.source !== 'string' || !artifact.source.includes(SHARED_SCRIPT_PLACEHOLDER)) return artifact;
    told++;
    const source = artifact.source.split(SHARED_SCRIPT_DEPENDENTS_PLACEHOLDER).join(dependents).split(SHARED_SCRIPT_PLACEHOLDER).join(addresses);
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

/**
 * Expo's serializer with the step above after it, for the web export's artifacts; anything else passes through.
 * `firstStart`, `hostScreen`: the absolute paths of the modules that a first start and a returning start's host
 * screen import (see loadSharedScriptOnDemand).
 */
function withSharedScriptOnDemand(serializer, { firstStart = [], hostScreen = [] } = {}) {
  const wrapped = async (entryPoint, preModules, graph, options) => {
    const result = await serializer(entryPoint, preModules, graph, options);
    if (getPlatformOption(graph, options) !== 'web' || result === null || typeof result !== 'object' || !Array.isArray(result.artifacts)) return result;
    const artifacts = loadSharedScriptOnDemand(result.artifacts, getBaseUrlOption(graph, options), graphDependencies(graph), options.createModuleId, { firstStart, hostScreen });
    return { ...result, artifacts };
  };
  // Expo tells its own serializer apart by these marks.
  return Object.assign(wrapped, serializer);
}

module.exports = { SHARED_SCRIPT_DEPENDENTS_PLACEHOLDER, SHARED_SCRIPT_PLACEHOLDER, loadSharedScriptOnDemand, withSharedScriptOnDemand };
