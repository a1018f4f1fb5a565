import { Stack } from 'expo-router';

import { KeyboardShortcutsRoot } from '@/keyboard/KeyboardShortcutsRoot';

export default function RootLayout() {
  return (
    <>
      <Stack screenOptions={{ headerShown: false }} />
      <KeyboardShortcutsRoot />
    </>
  );
}
