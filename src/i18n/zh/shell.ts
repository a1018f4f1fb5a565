/** 应用外壳：路由占位、空状态，以及从外部打开的配对链接的确认。 */
export const shell = {
  placeholder: {
    notYetAvailable: '此页面暂不可用。',
    titles: {
      agent: '智能体',
      hub: '技能中心',
      host: '主机',
      openProject: '打开项目',
      plugins: '插件',
      schedule: '定时任务',
      schedules: '定时任务',
      sessions: '会话',
      settings: '设置',
      workspace: '工作区',
      pairScan: '扫描配对码',
      welcome: '欢迎使用 Quilvar',
      newAgent: '新建智能体',
    },
  },
  notFound: {
    title: '页面不存在',
    message: '这个地址没有内容。',
    goHome: '返回首页',
  },
  emptyState: {
    title: 'Quilvar',
    subtitle: '你想做些什么？',
    newAgent: '新建智能体',
    importAgent: '导入智能体',
  },
  offerConfirm: {
    title: '添加此主机？',
    description: '打开了一个配对链接。仅当配对是你自己发起的，才添加此主机。',
    serverId: '服务器 ID',
    relay: '中继',
    keyFingerprint: '密钥指纹',
    // The parameter needs its own type because `shell` declares none to infer it from. The keys
    // are checked against the English tree only where `zh.ts` assembles the dictionary.
    keyChanged: (serverId: string) => `服务器 ID 为 ${serverId} 的主机已以另一个密钥保存。添加此链接将替换你信任的密钥。`,
    confirm: '添加主机',
    cancel: '取消',
    adding: '正在添加…',
    // The error is appended as it is, without translation: `timeout` gives `无法添加主机：timeout`.
    failed: (error: string) => `无法添加主机：${error}`,
  },
};
