import { type TranslationDictionary } from '../types';

export const workspace: TranslationDictionary['workspace'] = {
  header: {
    files: '文件',
    workspaceActions: '工作区操作',
    openExplorer: '打开资源管理器',
    closeExplorer: '关闭资源管理器',
    toggleExplorer: '切换资源管理器',
    openMenu: '打开菜单',
    closeMenu: '关闭菜单',
    toggleSidebar: '切换侧栏',
  },
};
