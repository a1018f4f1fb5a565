export { WelcomePlaceholder as default } from '@/shell/route-placeholders';
