// The web export puts every module that two lazily loaded scripts share into one shared script, and index.html
// loads it at start with the entry, although the entry uses none of it. This step leaves it out of index.html and
// writes its address into the entry, whose script loader then fetches it beside the first lazily loaded script
// (src/shell/shared-script.ts). A build without a shared script is left as it is.
const { getBaseUrlOption, getPlatformOption } = require('@expo/metro-config/build/serializer/fork/baseJSBundle');

/** The text the entry holds where the shared script's address goes; src/shell/shared-script.ts has the same. */
const SHARED_SCRIPT_PLACEHOLDER = '__quilvar_shared_script__';

const SHARED_SCRIPT_NAME = /(^|\/)__common-[0-9a-f]+\.js$/;

/**
 * The export's artifacts with the shared script loaded on demand: marked as
 * lazily loaded (index.html then has no tag for it), and its address (its
 * file under `baseUrl`, which ends in a slash, as the lazily loaded scripts'
 * addresses are made) written over the placeholder in every script that
 * holds it.
 * Throws when there is a shared script but no script to tell its address to,
 * since lazily loaded screens would then fail to start.
 */
function loadSharedScriptOnDemand(artifacts, baseUrl) {
  const shared = artifacts.find((artifact) => artifact.type === 'js' && SHARED_SCRIPT_NAME.test(artifact.filename));
  if (!shared) return artifacts;
  const address = baseUrl + shared.filename;
  let told = 0;
  const next = artifacts.map((artifact) => {
    if (artifact === shared) return { ...artifact, metadata: { ...artifact.metadata, isAsync: true } };
    if (artifact.type !== 'js' || typeof artifact.source !== 'string' || !artifact.source.includes(SHARED_SCRIPT_PLACEHOLDER)) return artifact;
    told++;
    return { ...artifact, source: artifact.source.split(SHARED_SCRIPT_PLACEHOLDER).join(address) };
  });
  if (told === 0) throw new Error(`the web export has a shared script (${shared.filename}) but no script holds ${SHARED_SCRIPT_PLACEHOLDER} to load it by`);
  return next;
}

/** Expo's serializer with the step above after it, for the web export's artifacts; anything else passes through. */
function withSharedScriptOnDemand(serializer) {
  const wrapped = async (entryPoint, preModules, graph, options) => {
    const result = await serializer(entryPoint, preModules, graph, options);
    if (getPlatformOption(graph, options) !== 'web' || result === null || typeof result !== 'object' || !Array.isArray(result.artifacts)) return result;
    return { ...result, artifacts: loadSharedScriptOnDemand(result.artifacts, getBaseUrlOption(graph, options)) };
  };
  // Expo tells its own serializer apart by these marks.
  return Object.assign(wrapped, serializer);
}

module.exports = { SHARED_SCRIPT_PLACEHOLDER, loadSharedScriptOnDemand, withSharedScriptOnDemand };
