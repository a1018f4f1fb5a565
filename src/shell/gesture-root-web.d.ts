// The web build imports the gesture runtime's root view by its file (GestureRoot.web.tsx); the package types it beside its other declarations.
declare module 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView' {
  export { default } from 'react-native-gesture-handler/lib/typescript/components/GestureHandlerRootView.web';
}
