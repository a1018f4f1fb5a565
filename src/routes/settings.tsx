export { LegacySettingsRoute as default } from '@/shell/LegacySettingsRoute';
