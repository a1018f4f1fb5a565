/**
 * The web export's shared script: the modules that two lazily loaded
 * scripts both use. index.html does not load it; the export writes its
 * address over `SHARED_SCRIPT_PLACEHOLDER` (metro/shared-script.js), and
 * every lazily loaded script is then fetched together with it, so a screen's
 * modules find the ones they share with other screens however the screen
 * was reached.
 */

/** Where the export writes the shared script's address; metro/shared-script.js holds the same text. */
export const SHARED_SCRIPT_PLACEHOLDER = '__quilvar_shared_script__';

type LoadScript = (address: string) => Promise<void>;

/**
 * `load` that fetches the shared script beside every other script and
 * settles once both have run; `load` itself fetches each address once (a
 * failed fetch may be tried again). While `sharedScript` is still the
 * placeholder (a development server, or an export with nothing shared) it
 * is `load` unchanged.
 */
export function withSharedScript(load: LoadScript, sharedScript: string): LoadScript {
  // The placeholder itself cannot be compared with: the export writes over every copy of it.
  if (!sharedScript.endsWith('.js')) return load;
  return (address) => (address === sharedScript ? load(address) : Promise.all([load(sharedScript), load(address)]).then(() => undefined));
}
