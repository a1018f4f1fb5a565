export { PairScanPlaceholder as default } from '@/shell/route-placeholders';
