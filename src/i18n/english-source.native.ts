// On a phone every module is in the one bundle: the whole English dictionary is at hand from the start.
import { en } from './en';
import { type LateTexts } from './english-parts';
import { type TranslationDictionary } from './types';

export const englishTexts: TranslationDictionary = en;

/** Called by a script that carries the late texts, when it loads; a phone has them already. */
export function provideLateEnglish(_texts: LateTexts): void {}
