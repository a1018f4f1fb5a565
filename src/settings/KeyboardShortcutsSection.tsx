import { useEffect } from 'react';
import { Text, View } from 'react-native';

import { useT } from '@/i18n/useT';
import { useKeyboardShortcutsStore } from '@/keyboard/shortcut-state';
import { settingsStyles } from '@/ui/settings/settings-controls';

import { SectionFrame } from './SectionFrame';

/** The shortcuts section: the notice that shortcuts belong to the desktop; leaving it ends a running key capture. */
export function KeyboardShortcutsSection() {
  const t = useT();
  useEffect(() => () => useKeyboardShortcutsStore.getState().setCapturingShortcut(false), []);
  return (
    <SectionFrame id="shortcuts" title={t.settings.shortcuts.sectionTitle}>
      <View style={settingsStyles.row}>
        <Text style={settingsStyles.rowHint}>{t.settings.shortcuts.mobileNotice}</Text>
      </View>
    </SectionFrame>
  );
}
