// One-time set-up that must run before any screen module is evaluated: the
// style configuration first, then the stores that live for the whole process.
import '@/ui/configure-styles';

import { installAppRuntime } from './app-runtime';

installAppRuntime();
