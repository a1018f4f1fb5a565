import { type TranslationDictionary } from './types';

/** Where the Chinese dictionary comes from: at once in the one bundle of a phone, as a script of its own on the web. */
export type ZhSource = {
  /** The dictionary once it is at hand, else null. */
  peek(): TranslationDictionary | null;
  /** Starts its load unless it has started; settles with it. */
  load(): Promise<TranslationDictionary>;
  /** Calls `listener` once it arrives; the returned function stops that. */
  subscribe(listener: () => void): () => void;
};
