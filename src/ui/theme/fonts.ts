// Phone build: iOS ships Menlo as its fixed-width face; Android maps generic names itself (fonts.android.ts).
import { type FontTable } from './fonts.types';

export const Fonts: FontTable = Object.freeze({ sans: 'System', mono: 'Menlo' });
