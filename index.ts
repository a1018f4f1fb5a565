// The app's entry: one-time set-up first, then the file-based router.
import './src/shell/entry';
import 'expo-router/entry';
