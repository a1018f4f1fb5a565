/*
 * Checks `fillProjectToken` on real dictionary texts and on edge cases: only the first token is
 * filled, a name containing the token or `$&` stays literal, and a text without a token is
 * unchanged.
 */
import { en } from './en';
import { fillProjectToken } from './tokens';
import { zh } from './zh';

describe('fillProjectToken', () => {
  it.each([
    [en.chrome.sidebar.projectMenu.archiveConfirmMessage, 'web', 'Archive every conversation in "web"?'],
    [zh.chrome.sidebar.systemPrompt.subtitle, 'web', '为「web」的所有新会话设置默认系统提示词。'],
    ['{project} and {project}', 'a', 'a and {project}'],
    ['in {project}', 'x {project} $& $1', 'in x {project} $& $1'],
    ['no token', 'web', 'no token'],
  ])('fills %p with %p', (text, project, expected) => {
    expect(fillProjectToken(text, project)).toBe(expected);
  });
});
