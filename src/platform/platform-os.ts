// The platform the app runs on, as React Native names it: "android", "ios", or "web" on the web page.
import { Platform } from 'react-native';

export const platformOs: string = Platform.OS;
