/*
 * Holds the Chinese texts of the workspace screen: its tools, file explorer, diffs, header, tab
 * menu and branch switcher. Most are plain strings; the few functions put counts, names or errors
 * into a sentence, and `csvTruncated` also chooses which sentences to show. The type taken from
 * the English dictionary keeps both trees alike.
 */
import { type TranslationDictionary } from '../types';

export const workspace: TranslationDictionary['workspace'] = {
  v2: {
    selectConversation: '从左侧选择一个会话，或点「新对话」开始',
    tools: {
      terminal: '终端',
      canvas: '画布',
      workflow: '工作流',
      tracker: 'Issue 与 PR',
      browser: '浏览器',
    },
  },
  explorer: {
    tabChanges: '变更',
    tabFiles: '文件',
  },
  diff: {
    uncommitted: '未提交',
    committed: '已提交',
    newBadge: '新增',
    deletedBadge: '已删除',
    tooLarge: '差异过大，无法显示',
    binaryFile: '二进制文件',
  },
  openInEditor: {
    open: '打开',
  },
  fileExplorer: {
    sortName: '名称',
    sortModified: '修改时间',
    sortSize: '大小',
    workspaceUnavailable: '工作区不可用',
    back: '返回',
    backToConversation: '返回会话',
    retry: '重试',
    loadingFiles: '正在加载文件……',
    noFiles: '暂无文件',
    contextSize: '大小',
    contextModified: '修改时间',
    insertAsMention: '插入为 @提及',
    newFolder: '新建文件夹',
    newFolderPlaceholder: '文件夹名',
    newFolderFailed: '创建文件夹失败',
    newFile: '新建文件',
    newFilePlaceholder: '文件名',
    newFileFailed: '创建文件失败',
    copySelection: '复制',
    copyFile: '复制文件',
    searchInFile: '搜索文件内容',
    searchInFilePlaceholder: '查找文件内容',
    // Both numbers are printed as given, with no shift from a zero-based index: 3 and 12 give
    // `3/12`.
    searchInFileMatches: (current, total) => `${current}/${total}`,
    searchInFileNoResults: '没有匹配',
    searchInFilePrev: '上一个匹配',
    searchInFileNext: '下一个匹配',
    closeFileSearch: '关闭文件搜索',
    viewMarkdownAsRaw: '原文',
    viewMarkdownAsPreview: '预览',
    csvEmpty: '空文件',
    // Gathers one note for each limit that was hit, in a fixed order, since several can apply to
    // one file. With `truncatedRenderedRows` and `truncatedCells` set, 200 rows, 5000 text nodes
    // and 100 characters give `预览仅显示前 200 行（渲染上限 5000 个文本节点）；过长单元格已截断至 100 字符`.
    csvTruncated: (info) => {
      const notes: string[] = [];
      // One flag covers both parsing limits, so the note states both and does not say which one
      // was reached.
      if (info.truncatedRows) notes.push(`源文件因解析上限被截断（最多 ${info.maxRows} 行 / ${info.maxCells} 单元格）`);
      if (info.truncatedRenderedRows) {
        notes.push(`预览仅显示前 ${info.rows} 行（渲染上限 ${info.maxRenderedTextNodes} 个文本节点）`);
      }
      // `columns` is the number shown and `maxColumns` the limit; the file's full column count
      // does not appear.
      if (info.truncatedColumns) notes.push(`仅显示前 ${info.columns} 列（超过 ${info.maxColumns} 列上限）`);
      if (info.truncatedCells) notes.push(`过长单元格已截断至 ${info.maxCellChars} 字符`);
      // With no flag set the text is just the size: 12 rows and 4 columns give `显示 12×4`.
      return notes.length > 0 ? notes.join('；') : `显示 ${info.rows}×${info.columns}`;
    },
    copyPath: '复制路径',
    revealInFinder: '在 Finder 中显示',
    download: '下载',
    refreshFiles: '刷新文件',
    searchFiles: '搜索文件',
    closeSearch: '关闭搜索',
    searchPlaceholder: '搜索文件',
    searchingFiles: '正在搜索文件……',
    searchFailed: '搜索失败',
    noSearchResults: '没有匹配的文件',
    ignoreSettings: '忽略设置',
    ignoreSettingsTitle: '忽略设置',
    ignoreSettingsDescription:
      '规则使用 .gitignore 语法。工作区规则在全局规则之上生效。仅根目录的 .gitignore 生效，子目录里的 .gitignore 不会被应用。',
    ignoreSettingsWorkspaceHeading: '工作区',
    ignoreSettingsGlobalHeading: '全局',
    ignoreSettingsAddPlaceholder: '例如 dist 或 **/*.log',
    ignoreSettingsAdd: '添加',
    ignoreSettingsRemove: '删除规则',
    ignoreSettingsEmpty: '暂无规则',
    ignoreSettingsRespectGitignore: '遵循根 .gitignore',
    ignoreSettingsClose: '关闭忽略设置',
    // Fits only a failure that comes after the local save succeeded, because the text tells the
    // user that the rules are kept locally.
    ignoreSettingsWriteFailed: (error) => `工作区规则已保存到本地，但 daemon 写入失败：${error}`,
  },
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
  tabMenu: {
    copyResumeCommand: '复制恢复命令',
    closeTab: '关闭标签页',
    closeTabsToLeft: '关闭左侧标签页',
    closeTabsToRight: '关闭右侧标签页',
    closeTabsAbove: '关闭上方标签页',
    closeTabsBelow: '关闭下方标签页',
    closeOtherTabs: '关闭其他标签页',
  },
  explorerPanes: {
    changesUnavailable: '此版本尚不显示该检出的变更。',
  },
  branchSwitcher: {
    // Joins the current branch and the action in one label: `main` gives `分支 main：切换分支`.
    label: (branch: string) => `分支 ${branch}：切换分支`,
    title: '切换分支',
    search: '搜索分支',
    empty: '没有其他分支',
    switchFailed: '切换分支失败',
  },
};
