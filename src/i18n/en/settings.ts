/** The settings screens. */
export const settings = {
  general: {
    account: {
      signingOut: 'Signing out...',
    },
    theme: {
      labels: {
        light: 'Light',
        dark: 'Dark',
        auto: 'System',
        zinc: 'Zinc',
        midnight: 'Midnight',
        claude: 'Claude',
        ghostty: 'Ghostty',
      },
    },
  },
  bugReport: {
    crashReportingFirstLaunchToast: 'Crash reports are on. You can turn them off in Settings → Report a bug.',
    crashReportingToggleFailedToast: "Couldn't save the crash-reporting preference. Setting was rolled back.",
  },
};
