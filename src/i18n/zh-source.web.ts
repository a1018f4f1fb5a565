// In a browser the Chinese dictionary is a script of its own: a page shown in English downloads none of it. A
// failed load is tried again by the next caller; until it arrives the texts are the English ones.
import { type TranslationDictionary } from './types';
import { type ZhSource } from './zh-source.types';

let zh: TranslationDictionary | null = null;
let pending: Promise<TranslationDictionary> | null = null;
const listeners = new Set<() => void>();

export const zhSource: ZhSource = {
  peek: () => zh,
  load() {
    if (zh) return Promise.resolve(zh);
    pending ??= import('./zh').then(
      (module) => {
        zh = module.zh;
        pending = null;
        for (const listener of listeners) listener();
        return module.zh;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  },
  subscribe(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
