/*
 * Supplies the Chinese texts shown while the app and its local service start, when that start
 * fails, and in the update banner. The English dictionary's types also fix the formatters'
 * parameters.
 */
import { type TranslationDictionary } from '../types';

export const splash: TranslationDictionary['splash'] = {
  startingUp: '正在启动…',
  welcome: '欢迎使用 Quilvar',
  startingDaemon: '正在启动本地服务...',
  startedDaemon: '本地服务已启动',
  connectingDaemon: '正在连接本地服务...',
  connectedDaemon: '已连接本地服务',
  loadingHosts: '正在加载主机…',
  loadingLogs: '正在加载 daemon 日志...',
  noLogs: '暂无 daemon 日志。',
  fallbackError: '本地服务启动失败',
  // Port first, then process: 8080 and `node` give `端口 8080 已被 node 占用` inside the sentence.
  daemonPortInUseError: (port, process) =>
    `本地服务启动失败:端口 ${port} 已被 ${process} 占用。请关闭占用该端口的程序后重试。`,
  somethingWrong: '出错了',
  errorDescription: '本地服务启动失败。如果问题反复出现，请点击“报告问题”，将下方日志发送给我们。',
  copyLogs: '复制日志',
  reportBug: '报告问题',
  reporting: '提交中…',
  docs: '文档',
  retry: '重试',
  bugReportedToast: (issueNumber) => `已提交问题 (#${issueNumber})`,
  bugReportFailedToast: (error) => `提交失败:${error}`,
};

export const banners: TranslationDictionary['banners'] = {
  update: {
    titleAvailable: '有可用更新',
    titleInstalling: '正在安装更新…',
    titleInstalled: '更新已安装',
    titleFailed: '更新失败',
    subtitleSomethingWrong: '出了点问题，请重试。',
    // An undefined version would be printed as a word, so a caller without one needs
    // `subtitleAvailableNoVersion` instead.
    subtitleAvailableWithVersion: (version) => `${version} 已就绪,可安装。`,
    subtitleAvailableNoVersion: '新版本已就绪，可安装。',
    whatsNew: '更新内容',
    installAndRestart: '安装并重启',
    installing: '安装中…',
    retry: '重试',
  },
};
