// One-time set-up that must run before any screen module is evaluated: the
// style configuration first, then the stores that live for the whole process,
// then what must be in place before React mounts its root.
import '@/ui/configure-styles';

import { installAppRuntime } from './app-runtime';
import { dropReactIterationListeners } from './react-loop-listeners';

installAppRuntime();
dropReactIterationListeners();
