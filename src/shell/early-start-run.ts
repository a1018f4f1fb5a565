// Imported first by the app's entry: the fetches it starts then overlap everything the entry does next.
import { startStartLocaleTexts } from '@/i18n/start-locale';

import { startHostScreenScripts } from './early-start';

startHostScreenScripts();
// A page that starts in Chinese fetches its texts before its first screen; the root layout waits for them (and
// tells of a failure). In a browser at the load event, which a script fetched earlier would hold back.
const startTexts = () => void startStartLocaleTexts()?.catch(() => undefined);
if (typeof document === 'undefined' || document.readyState === 'complete') startTexts();
else window.addEventListener('load', startTexts, { once: true });
