// The app's entry: the early fetches of a returning start's scripts, then
// styles, then the file-based router, then the polyfills (the first screen
// renders only after this module has finished).
import './src/shell/early-start-run';
import './src/shell/entry';
import './src/shell/router-entry';

import { installPolyfills } from './src/shell/polyfills';

installPolyfills();
