// On a phone every module is in the one bundle: the dictionary is at hand from the start.
import { zh } from './zh';
import { type ZhSource } from './zh-source.types';

export const zhSource: ZhSource = {
  peek: () => zh,
  load: () => Promise.resolve(zh),
  subscribe: () => () => undefined,
};
