// In a browser the English texts are two parts (english-parts.ts): the start part comes with the first
// download, the late part with the scripts of the screens that draw it, or, read before any of them has
// loaded, through an import of its own.
import { enStart } from './en-start';
import { type LateTexts } from './english-parts';
import { createLatePart, splitDictionary } from './late-texts';

const latePart = createLatePart(() => import('./en-late').then((module) => module.enLate));

export const englishTexts = splitDictionary(enStart, latePart);

/** Called by a script that carries the late texts, when it loads. */
export function provideLateEnglish(texts: LateTexts): void {
  latePart.provide(texts);
}
