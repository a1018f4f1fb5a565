/** Adding a host (method, direct address, pairing link) and the first-run welcome screen. */

import appLinks from '@/platform/app-links.json';

/** The web app's address, shown in the example pairing link: the pairing links' origin, a build setting. */
export const WEB_APP_ORIGIN = appLinks.pairingLinkOrigin;
/** The product's web site, named by the welcome screen's get-started link. */
export const WEB_SITE_DOMAIN = 'quilvar.dev';

/**
 * Texts for the dialogs that add a host. The dictionary modules freeze this object in place and
 * share it between the whole English dictionary and its first-screen part, so it can't be changed
 * at run time. Its template strings without parameters, such as the example link, are built once
 * on load, which is why the address constants must stand above it.
 */
export const modals = {
  addHostMethod: {
    title: 'Add connection',
    directConnection: 'Direct connection',
    directConnectionHint: 'Local network or VPN.',
    scanQr: 'Scan QR code',
    scanQrHint: 'Encrypted relay connection.',
    pastePairingLink: 'Paste pairing link',
    pastePairingLinkHint: 'Encrypted relay connection.',
  },
  addHost: {
    title: 'Direct connection',
    helper: 'Enter the address of a Quilvar server.',
    hostLabel: 'Host',
    hostPlaceholder: 'hostname:port',
    hostRequired: 'Host is required',
    hostInvalid: 'Invalid host:port',
    hostInvalidPort: 'Enter host:port only (no ws://, no /ws)',
    cancel: 'Cancel',
    connect: 'Connect',
    connecting: 'Connecting...',
    connectionFailedDialog: 'Connection failed',
    connectionTimedOut: 'Connection timed out. Check the host/port and your network.',
    connectionRefused: 'Connection refused. Is the server running at this address?',
    hostNotFound: 'Host not found. Check the hostname and try again.',
    hostUnreachable: 'Host is unreachable. Check your network and firewall.',
    tlsError: 'TLS error. Direct connections use an unencrypted local connection. Use relay for remote access.',
    genericFailure: 'Unable to connect. Check the host/port and that the daemon is reachable.',
    // The endpoint goes in as given: "localhost:80" reads "We failed to connect to localhost:80."
    titleFailure: (endpoint: string) => `We failed to connect to ${endpoint}.`,
    detailsPrefix: 'Details:',
    genericNoDetails: '(no additional details provided)',
    wrongDaemonTitle: 'Wrong daemon',
    // The server that answered comes first, the expected one second. Both are strings, so the
    // compiler won't notice a swap: ("a", "b") must read "That endpoint belongs to a, not b."
    wrongDaemonMessage: (serverId: string, targetServerId: string) =>
      `That endpoint belongs to ${serverId}, not ${targetServerId}.`,
  },
  pairLink: {
    title: 'Paste pairing link',
    helper: 'Paste the pairing link from your server.',
    inputLabel: 'Pairing link',
    inputPlaceholder: `${WEB_APP_ORIGIN}/#offer=...`,
    pairingFailed: 'Pairing failed',
    pasteHint: 'Paste a pairing link (…/#offer=...)',
    mustIncludeOffer: 'Link must include #offer=...',
    cancel: 'Cancel',
    pair: 'Pair',
    pairing: 'Pairing...',
    wrongDaemonTitle: 'Wrong daemon',
    // Takes its ids in the same order as the direct connection's message: the link's own server,
    // then the one wanted.
    wrongDaemonMessage: (serverId: string, targetServerId: string) =>
      `That pairing link belongs to ${serverId}, not ${targetServerId}.`,
    offerEmpty: 'Offer payload is empty',
    invalid: 'Invalid pairing link',
    unable: 'Unable to pair host',
  },
};

/**
 * `getStartedLink` is a finished string, not a formatter, since its domain is a constant; the
 * Chinese entry must be a plain string as well. The host states repeat some words of
 * `connectionStatus` but are separate entries, so a change to one leaves the other as it was.
 */
export const welcome = {
  title: 'Welcome to Quilvar',
  subtitleConnect: 'Connect to your host to start',
  subtitleConnecting: 'Connecting to your hosts…',
  setupHint: 'You need the Quilvar desktop app or server running on your computer first.',
  getStartedLink: `Get started at ${WEB_SITE_DOMAIN}`,
  actions: {
    directConnection: 'Direct connection',
    pastePairingLink: 'Paste pairing link',
    scanQr: 'Scan QR code',
  },
  hostStatus: {
    online: 'Online',
    connecting: 'Connecting…',
    offline: 'Offline',
    connectionError: 'Connection error',
    credentialsMissing: 'Credentials missing: pair this host again',
    serverIdMismatch: 'Different daemon: pair again',
    serverIdMismatchDetail: 'Not the daemon you paired',
    openHostSettings: 'Open host settings',
  },
};
