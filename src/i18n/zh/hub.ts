/*
 * Supplies the hub's Chinese texts for installing and removing skills; those that name a skill or
 * host are functions.
 */
import { type TranslationDictionary } from '../types';

export const hub: TranslationDictionary['hub'] = {
  title: '技能中心',
  confirmInstallTitle: '安装此技能?',
  // The sentence names host, author, skill and version, in a different order from the parameters.
  // All four are strings, so swapped arguments would still compile.
  confirmInstallMessage: (skill: string, version: string, author: string, host: string) =>
    `将在 ${host} 上安装 ${author} 的 ${skill} ${version}。该主机上的智能体将可以使用其中的指令。`,
  install: '安装',
  installUnavailable: '安装需要手机应用或桌面应用',
  confirmUninstallTitle: '移除此技能?',
  confirmUninstallMessage: (skill: string, host: string) => `将从 ${host} 移除 ${skill}。`,
  uninstall: '移除',
  cancel: '取消',
  pickHostTitle: '选择主机',
  pickHostInstallMessage: (skill: string) => `要在哪台主机上安装 ${skill}?`,
  pickHostUninstallMessage: (skill: string) => `要从哪台主机移除 ${skill}?`,
  unreachableTitle: '无法连接技能中心',
  unreachableMessage: '请检查网络连接后重试。',
  hostNotConnected: '主机未连接',
};
