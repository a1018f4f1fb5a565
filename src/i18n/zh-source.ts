// The default variant, for tools that resolve no platform suffix: the phone's.
export { zhSource } from './zh-source.native';
