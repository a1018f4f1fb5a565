import { type TranslationDictionary } from '../types';

/** Texts of the shared controls: sheets, menus, the combobox and dialogs. */
export const controls: TranslationDictionary['controls'] = {
  confirm: '确认',
  dismiss: '关闭弹窗',
  menu: '菜单',
  menuBackdrop: '菜单背景',
  select: '选择',
  searchPlaceholder: '搜索...',
  noOptionsMatch: '没有匹配的选项。',
  useCustomValue: '使用',
};
