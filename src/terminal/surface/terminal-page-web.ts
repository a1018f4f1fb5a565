// The page module as the web build loads it: the emulator's stylesheet joins the document with the first terminal.
import { mountTerminalPage as mountPage, type TerminalPageOptions } from './terminal-page';
import { XTERM_STYLESHEET } from './xterm-stylesheet';

const STYLE_ID = 'xterm-stylesheet';

export function mountTerminalPage(options: TerminalPageOptions) {
  if (!document.getElementById(STYLE_ID)) {
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent = XTERM_STYLESHEET;
    document.head.appendChild(style);
  }
  return mountPage(options);
}
