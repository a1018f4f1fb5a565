/*
 * Holds the Chinese texts for common actions, connection states, downloads and copy notices. Each
 * group takes its type from the English dictionary, so a missing or misspelt key fails to compile.
 */
import { type TranslationDictionary } from '../types';

export const common: TranslationDictionary['common'] = {
  back: '返回',
  cancel: '取消',
  close: '关闭',
  save: '保存',
  saving: '保存中...',
  remove: '移除',
  error: '错误',
  refresh: '刷新',
  loading: '加载中...',
  advanced: '高级',
  openLogs: '打开日志',
};

export const connectionStatus: TranslationDictionary['connectionStatus'] = {
  online: '已连接',
  connecting: '连接中',
  offline: '离线',
  error: '错误',
  idle: '空闲',
};

export const connection: TranslationDictionary['connection'] = {
  relay: '中继',
  local: '本地',
  timeout: '超时',
  latencyLoading: '...',
};

export const download: TranslationDictionary['download'] = {
  starting: '开始……',
  complete: '下载完成',
  failed: '下载失败',
};

export const toast: TranslationDictionary['toast'] = {
  copied: '已复制',
  // The type gives `label` its type; `URL` becomes `已复制 URL`.
  copiedWithLabel: (label) => `已复制 ${label}`,
};
