// `waitFor` and `findBy…` wait for what they look for until only a hang can explain its absence: the
// library's default of one second is what a busy machine may take for one socket round trip and a redraw.
// The library's settings module alone: the whole library would load React's renderer before a test file
// that counts renders has put its hook in place.
import { configure } from '@testing-library/react-native/build/config';

import { HANG_BOUND_MS } from './hang-bound';

configure({ asyncUtilTimeout: HANG_BOUND_MS });
