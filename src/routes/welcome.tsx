export { WelcomeRoute as default } from '@/shell/WelcomeScreen';
