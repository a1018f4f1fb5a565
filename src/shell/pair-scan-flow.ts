/**
 * The pair-scan screen's decisions apart from the camera: which scanned codes
 * are pairing links, the query parameters it was opened with, and where it
 * goes after a pairing or on "Close".
 */
export type PairScanSource = 'onboarding' | 'settings' | 'editHost';

export type PairScanParams = {
  source: PairScanSource;
  sourceServerId: string | null;
  targetServerId: string | null;
};

/** A navigation the screen asks of the router. */
export type PairScanNavigation =
  | { kind: 'replace'; href: string }
  | { kind: 'back_or_replace'; fallbackHref: string };

/** The scanned text trimmed when it holds a pairing link, else null. */
export function extractOfferUrlFromScan(result: { data?: unknown } | null | undefined): string | null {
  const data = result?.data;
  if (typeof data !== 'string') return null;
  const text = data.trim();
  return text !== '' && text.includes('#offer=') ? text : null;
}

const textParam = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

export function parsePairScanParams(params: Record<string, unknown>): PairScanParams {
  const source = params.source;
  return {
    source: source === 'onboarding' || source === 'editHost' || source === 'settings' ? source : 'settings',
    sourceServerId: textParam(params.sourceServerId),
    targetServerId: textParam(params.targetServerId),
  };
}

type Routes = {
  hostRoot: (serverId: string) => string;
  hostSettings: (serverId: string) => string;
};

function editHostRoute(params: PairScanParams, target: string, routes: Routes): string {
  const settings = routes.hostSettings(params.sourceServerId ?? target);
  return `${settings}?${new URLSearchParams({ editHost: target }).toString()}`;
}

export function navigationAfterPairing(params: PairScanParams, pairedServerId: string, routes: Routes): PairScanNavigation {
  if (params.source === 'onboarding') return { kind: 'replace', href: routes.hostRoot(pairedServerId) };
  if (params.source === 'editHost' && params.targetServerId !== null) {
    return { kind: 'replace', href: editHostRoute(params, params.targetServerId, routes) };
  }
  return { kind: 'back_or_replace', fallbackHref: routes.hostSettings(params.sourceServerId ?? pairedServerId) };
}

export function navigationOnClose(params: PairScanParams, routes: Routes): PairScanNavigation {
  if (params.source === 'editHost' && params.targetServerId !== null) {
    return { kind: 'replace', href: editHostRoute(params, params.targetServerId, routes) };
  }
  return { kind: 'back_or_replace', fallbackHref: params.sourceServerId !== null ? routes.hostSettings(params.sourceServerId) : '/' };
}

/**
 * Holds the screen's one-code-at-a-time rule: a code is taken while nothing
 * is being paired and it differs from the last one handled; a failure
 * forgets the last code so that the same code can be tried again.
 */
export function createScanGate() {
  let pairing = false;
  let done = false;
  let lastCode: string | null = null;
  return {
    take(code: string): boolean {
      if (done || pairing || code === lastCode) return false;
      lastCode = code;
      pairing = true;
      return true;
    },
    fail(): void {
      lastCode = null;
    },
    /** After a pairing that navigated away: nothing further is taken. */
    succeed(): void {
      done = true;
    },
    finish(): void {
      pairing = false;
    },
    get isPairing(): boolean {
      return pairing;
    },
  };
}
