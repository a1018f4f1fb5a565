/** The app shell: route placeholders, the pages for an unknown address or host, the empty state and the confirmation of a pairing link opened from outside. */
export const shell = {
  placeholder: {
    notYetAvailable: 'This screen is not available yet.',
    titles: {
      agent: 'Agent',
      hub: 'Skill hub',
      host: 'Host',
      openProject: 'Open project',
      plugins: 'Plugins',
      schedule: 'Schedule',
      schedules: 'Schedules',
      sessions: 'Sessions',
      settings: 'Settings',
      workspace: 'Workspace',
      pairScan: 'Scan pairing code',
      welcome: 'Welcome to Quilvar',
      newAgent: 'New agent',
    },
  },
  notFound: {
    title: 'Page not found',
    message: 'There is nothing at this address.',
    goHome: 'Go to the start page',
  },
  hostNotOnDevice: {
    title: 'Host not on this device',
    message: 'This link is for a host that is not stored on this device. Add the host to open the link here.',
    serverId: 'Server ID',
    addHost: 'Add a host',
  },
  renderFailure: {
    title: 'Something went wrong',
    screenMessage: 'This screen could not be shown.',
    panelMessage: 'This tab could not be shown.',
    paletteMessage: 'This could not be opened.',
    retry: 'Try again',
  },
  emptyState: {
    title: 'Quilvar',
    subtitle: 'What would you like to work on?',
    newAgent: 'New agent',
    importAgent: 'Import agent',
  },
  offerConfirm: {
    title: 'Add this host?',
    description: 'A pairing link was opened. Add the host only if you started the pairing yourself.',
    serverId: 'Server ID',
    relay: 'Relay',
    keyFingerprint: 'Key fingerprint',
    // Takes the server ID alone, so neither the stored key nor the new one appears in the
    // sentence; the fingerprint has a label of its own above. The ID goes in exactly as given:
    // 'srv1' yields "A host with server ID srv1 is already stored with a different key." and then
    // the warning. The wording is true only while that ID is stored under another key, so it does
    // not fit a host that is new to the device.
    keyChanged: (serverId: string) =>
      `A host with server ID ${serverId} is already stored with a different key. Adding this link replaces the key you trust for it.`,
    confirm: 'Add host',
    cancel: 'Cancel',
    adding: 'Adding…',
    // The error follows the colon unchanged: 'timeout' gives "Could not add the host: timeout". No
    // full stop is added, so an error that ends with one is not doubled.
    failed: (error: string) => `Could not add the host: ${error}`,
  },
};
