import { type ReactNode } from 'react';
import { Text, View } from 'react-native';

import { settingsStyles } from '@/ui/settings/settings-controls';

/** A settings section: its title over one card holding `children`. */
export function SectionFrame({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  return (
    <View style={settingsStyles.section} testID={`settings-section-${id}`}>
      <Text style={settingsStyles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      <View style={settingsStyles.card}>{children}</View>
    </View>
  );
}
