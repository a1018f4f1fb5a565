// Imported first by the app's entry: the fetches it starts then overlap everything the entry does next.
import { startHostScreenScripts } from './early-start';

startHostScreenScripts();
