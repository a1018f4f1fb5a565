// The app's entry: styles first, then the file-based router, then the
// polyfills (the first screen renders only after this module has finished).
import './src/shell/entry';
import 'expo-router/entry';

import { installPolyfills } from './src/shell/polyfills';

installPolyfills();
