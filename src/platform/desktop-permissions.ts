// The default variant, for tools that resolve no platform suffix: the phone's.
export { getDesktopPermissionSnapshot, requestDesktopPermission, shouldShowDesktopPermissionSection } from './desktop-permissions.native';
