/*
 * Supplies the Chinese texts for checking skill files: the scan, the counts it found, and the
 * repair form with its field errors.
 */
import { type TranslationDictionary } from '../types';

export const integrations: TranslationDictionary['integrations'] = {
  skillDiagnostics: {
    title: '技能诊断',
    review: '查看',
    subtitleLoading: '扫描中…',
    subtitleEmpty: '未发现 SKILL.md 文件。',
    subtitleAllOk: (count) => `已发现 ${count} 个技能,全部正常。`,
    // The first number is everything found, the second the part with issues: 5 and 2 give `发现 5 个
    // · 2 个存在问题。`.
    subtitleWithIssues: (found, withIssues) => `发现 ${found} 个 · ${withIssues} 个存在问题。`,
    loading: '扫描中…',
    empty: '未发现 SKILL.md 文件。',
    issuesLabel: (count) => `存在问题(${count})`,
    okLabel: (count) => `正常(${count})`,
    fix: '修复…',
    refresh: '刷新',
    applyFix: '应用修复',
    applying: '修复中…',
    backupHint: '修复前会在同目录生成一份带时间戳的备份文件。',
    nameField: '名称',
    descriptionField: '描述',
    descriptionPlaceholder: '用一两句话说明这个技能做什么、什么时候用。',
    nameRequired: '名称必填',
    notFixable: '无法自动修复(symlink 指到 skill 目录外)。请直接编辑目标文件。',
    descriptionRequired: '描述必填',
  },
};
