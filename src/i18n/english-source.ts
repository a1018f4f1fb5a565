// The default variant, for tools that resolve no platform suffix: the phone's.
export { englishTexts, provideLateEnglish } from './english-source.native';
