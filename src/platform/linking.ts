// The default variant, for tools that resolve no platform suffix: the phone's.
export { openUrl, removeOfferFromAddress } from './linking.native';
