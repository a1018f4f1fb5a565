/**
 * The web export's shared script: the modules that two lazily loaded
 * scripts both use. index.html does not load it; the export writes its
 * address over `SHARED_SCRIPT_PLACEHOLDER` (metro/shared-script.js), and
 * every lazily loaded script is then fetched together with it, and runs
 * after it, so a screen's modules find the ones they share with other
 * screens however the screen was reached.
 */

/** Where the export writes the shared script's address; metro/shared-script.js holds the same text. */
export const SHARED_SCRIPT_PLACEHOLDER = '__quilvar_shared_script__';

type LoadScript = (address: string) => Promise<void>;

/**
 * A loader that adds each script once (a failed one may be asked for
 * again) as an ordered script (`async = false`): the browser fetches them
 * side by side but runs each only after every one added before it has run.
 * A lazily loaded script must not run before the shared one: the loader
 * first tries to run an import's module at once and fetches its script only
 * when that module is unknown, so a module whose script has run while the
 * shared script was still on its way would start without the modules it
 * needs, and fail for good.
 */
export function orderedScripts(doc: Pick<Document, 'createElement' | 'head'>): LoadScript {
  const loads = new Map<string, Promise<void>>();
  return (address) => {
    const known = loads.get(address);
    if (known) return known;
    const load = new Promise<void>((resolve, reject) => {
      const script = doc.createElement('script');
      script.async = false;
      script.src = address;
      script.onload = () => {
        script.remove();
        resolve();
      };
      script.onerror = () => {
        script.remove();
        loads.delete(address);
        reject(new Error(`The script ${address} could not be loaded.`));
      };
      doc.head.appendChild(script);
    });
    loads.set(address, load);
    return load;
  };
}

/**
 * The page's script loader: while `sharedScript` is still the placeholder
 * (a development server, or an export with nothing shared) it is `load`
 * unchanged; otherwise every script goes through `loadInOrder`, the shared
 * one asked for before each of the others, and each load settles once both
 * have run.
 */
export function withSharedScript(load: LoadScript, sharedScript: string, loadInOrder: LoadScript): LoadScript {
  // The placeholder itself cannot be compared with: the export writes over every copy of it.
  if (!sharedScript.endsWith('.js')) return load;
  return (address) => {
    if (address === sharedScript) return loadInOrder(address);
    const shared = loadInOrder(sharedScript);
    return Promise.all([shared, loadInOrder(address)]).then(() => undefined);
  };
}
