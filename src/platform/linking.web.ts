// Web page: a new browsing context without a handle back to this page, so the opened page cannot script the app.
import { type LinkingPlatform } from './linking.types';

type OpenGlobals = { open?: (url: string, target: string, features: string) => unknown };

export const openUrl = (async (url: string) => {
  const page = globalThis as OpenGlobals;
  if (typeof page.open !== 'function') throw new Error('This page cannot open links');
  page.open(url, '_blank', 'noopener,noreferrer');
}) satisfies LinkingPlatform['openUrl'];
