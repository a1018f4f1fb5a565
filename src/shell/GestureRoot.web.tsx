// The web build: the gesture runtime's root is a context flag and a view there; its own module of that root is imported alone, so the runtime stays out of the first download while its gestures (in the screen kit) read the very same context.
export { default as GestureRoot } from 'react-native-gesture-handler/lib/module/components/GestureHandlerRootView';
