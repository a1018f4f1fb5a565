// Android resolves the generic family names itself; it has no Menlo.
import { type FontTable } from './fonts.types';

export const Fonts: FontTable = Object.freeze({ sans: 'sans-serif', mono: 'monospace' });
