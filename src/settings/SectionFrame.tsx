/*
 * Draws the outer parts of a settings section, with no state of its own. A section takes either
 * the ready frame, which puts a title over a single card, or the separate header, when it needs
 * links beside its title and lays out its own cards. The header links are passed in as the
 * header's children.
 */
import { type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { type IconComponent } from '@/ui/icons';
import { settingsStyles } from '@/ui/settings/settings-controls';

import { formStyles } from './SettingsForm';

/** A settings section: its title over one card holding `children`. */
export function SectionFrame({ id, title, children }: { id: string; title: string; children: ReactNode }) {
  // `id` goes only into the test id: 'about' gives `settings-section-about`.
  return (
    <View style={settingsStyles.section} testID={`settings-section-${id}`}>
      <Text style={settingsStyles.sectionTitle} accessibilityRole="header">
        {title}
      </Text>
      <View style={settingsStyles.card}>{children}</View>
    </View>
  );
}

/** A section's title with its header links on the right. */
export function SectionHeader({ title, children }: { title: string; children?: ReactNode }) {
  // The wrapper is left out when there are no children, as when the providers section passes null
  // for an offline host.
  return (
    <View style={settingsStyles.sectionHeader}>
      <Text style={settingsStyles.sectionHeaderTitle} accessibilityRole="header">
        {title}
      </Text>
      {children ? <View style={formStyles.headerActions}>{children}</View> : null}
    </View>
  );
}

/** A small text link in a section's header, with an optional icon before it; half opacity while disabled. */
export function HeaderLink(props: { label: string; onPress: () => void; disabled?: boolean; icon?: IconComponent; accessibilityLabel?: string; testID?: string }) {
  const { theme } = useUnistyles();
  // Renamed with a capital because JSX treats a lowercase tag as a built-in element. The default
  // makes `disabled` a plain boolean for the accessibility state.
  const { icon: Icon, disabled = false } = props;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel ?? props.label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={props.onPress}
      hitSlop={8}
      style={[settingsStyles.sectionHeaderLink, styles.link, disabled && styles.disabled]}
      testID={props.testID}
    >
      {Icon ? <Icon size={12} color={theme.colors.foregroundMuted} /> : null}
      <Text style={settingsStyles.sectionHeaderLinkText}>{props.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create((theme) => ({
  link: { paddingHorizontal: theme.spacing[1] },
  disabled: { opacity: theme.opacity[50] },
}));
