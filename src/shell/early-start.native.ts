// On a phone every module is already in the one bundle: there is nothing to fetch, and importing the screens early would only run them sooner.
import { type EarlyStartApi } from './early-start.types';

export const startHostScreenScripts = (() => undefined) satisfies EarlyStartApi['startHostScreenScripts'];
