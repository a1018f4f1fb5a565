// Component tests run without the animation and gesture runtimes' native parts.
// The runtime's stand-in hands `makeMutable` its argument back; a value made outside a component
// needs the same readable and writable value that its `useSharedValue` gives.
jest.mock('react-native-reanimated', () => {
  const mock = jest.requireActual('react-native-reanimated/mock');
  return { __esModule: true, ...mock, makeMutable: (initial: unknown) => mock.useSharedValue(initial) };
});
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/lib/module/mock'));
