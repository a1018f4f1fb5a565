import { type en } from './en';

/** The shape that every dictionary shares: sections of texts and formatters. */
export type TranslationDictionary = typeof en;
