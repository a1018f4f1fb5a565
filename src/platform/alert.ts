// The default variant, for tools that resolve no platform suffix: the phone's.
export { showAlert, showConfirm } from './alert.native';
