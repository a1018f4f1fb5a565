// The phone build: the style runtime applies styles natively and writes no CSS sheet, so there is nothing to swap.
import { type IncrementalStyleSheetApi } from './incremental-style-sheet.types';

export const installIncrementalStyleSheet = (() => false) satisfies IncrementalStyleSheetApi['installIncrementalStyleSheet'];
