export { PairScanRoute as default } from '@/shell/PairScanScreen';
