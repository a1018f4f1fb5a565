export { DevVerifyRoute as default } from '@/shell/DevVerifyRoute';
