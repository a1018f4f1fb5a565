/** The skill hub: the confirmations before an install or an uninstall, the host question of the desktop shell's installs, and the page's failure to load. */
export const hub = {
  title: 'Skill hub',
  confirmInstallTitle: 'Install this skill?',
  confirmInstallMessage: (skill: string, version: string, author: string, host: string) =>
    `${skill} ${version} by ${author} will be installed on ${host}. Its instructions will be available to the agents there.`,
  install: 'Install',
  installUnavailable: 'Installing needs the phone app or the desktop app',
  confirmUninstallTitle: 'Remove this skill?',
  confirmUninstallMessage: (skill: string, host: string) => `${skill} will be removed from ${host}.`,
  uninstall: 'Remove',
  cancel: 'Cancel',
  pickHostTitle: 'Choose a host',
  pickHostInstallMessage: (skill: string) => `Which host should ${skill} be installed on?`,
  pickHostUninstallMessage: (skill: string) => `Which host should ${skill} be removed from?`,
  unreachableTitle: 'The skill hub could not be reached',
  unreachableMessage: 'Check the connection, then try again.',
  hostNotConnected: 'Host is not connected',
};
