/*
 * Holds the Chinese texts for signing out, the theme choices and the crash-report notices; four
 * theme names stay untranslated, and the English dictionary's type fixes the keys.
 */
import { type TranslationDictionary } from '../types';

export const settings: TranslationDictionary['settings'] = {
  general: {
    account: {
      signingOut: '登出中...',
    },
    theme: {
      labels: {
        light: '浅色',
        dark: '深色',
        auto: '跟随系统',
        zinc: 'Zinc',
        midnight: 'Midnight',
        claude: 'Claude',
        ghostty: 'Ghostty',
      },
    },
  },
  bugReport: {
    crashReportingFirstLaunchToast: '崩溃报告已开启，可在「设置 → 报告问题」中关闭。',
    crashReportingToggleFailedToast: '未能保存崩溃上报偏好，已恢复原状态。',
  },
};
