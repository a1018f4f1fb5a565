/*
 * Lays out the settings sections for narrow and wide windows. The parent owns the selection and
 * passes it in; a press in the sidebar only reports the chosen id upward, and the new section
 * appears once the parent renders again with it. The sidebar's width is the one piece of state
 * held here. Section bodies come from a shared content component that gets the same props
 * whichever section it draws.
 */
import { useState, type ComponentType } from 'react';
import { Platform, Pressable, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { type IconComponent } from '@/ui/icons';
import { PixelResizeHandle } from '@/ui/PixelResizeHandle';

import { SettingsSectionContent, type SectionContentProps } from './SettingsSectionContent';
import { SECTIONS_AFTER_SEPARATOR, SETTINGS_SIDEBAR, type SettingsSectionId } from './settings-sections';

/**
 * `icon` also admits any component that takes a size and a colour, since the sidebar passes it
 * nothing else.
 */
export type SettingsSectionEntry = { id: SettingsSectionId; label: string; icon: IconComponent | ComponentType<{ size?: number; color?: string }> };

/**
 * A compact screen stacks every listed section in list order; a wide one shows the selected section beside a
 * resizable sidebar of sections. Both draw the sections in the same scroll view, keyed by section, so a window that
 * crosses the compact width keeps the shown section mounted, with its open sheets and what is typed in them.
 */
export function SettingsLayout(props: {
  isCompact: boolean;
  sections: SettingsSectionEntry[];
  /**
   * One bundle handed unchanged to each drawn section, so it has to carry what any of them needs.
   */
  sectionContentProps: SectionContentProps;
  selectedSectionId: SettingsSectionId;
  onSelectSection: (id: SettingsSectionId) => void;
}) {
  const { theme } = useUnistyles();
  // The bottom inset is added to the page's padding so that the last section can scroll clear of
  // the system's bottom bar; with no inset the plain spacing remains.
  const insets = useSafeAreaInsets();
  // Held in this component, which stays mounted when the window turns compact, so a dragged width
  // is still there when the sidebar returns. A new mount starts from the initial width again.
  const [width, setWidth] = useState<number>(SETTINGS_SIDEBAR.initial);
  const { isCompact, selectedSectionId: selected } = props;
  // On a wide screen this keeps the one entry with the selected id: with hosts, general and about
  // listed and 'general' selected, only general is drawn. An id that is not listed leaves the page
  // empty, so the parent has to select from the same list.
  const shown = isCompact ? props.sections : props.sections.filter((section) => section.id === selected);
  return (
    <View style={styles.row}>
      {isCompact ? null : (
        <View style={[styles.sidebar, { width }]} testID="settings-sidebar">
          <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={styles.sidebarContent}>
            {/* On the web the sections are the tabs of a vertical tab list: the selected one reaches the page as
                aria-selected, which a plain button may not carry. */}
            <View style={styles.sidebarList} role={Platform.OS === 'web' ? 'tablist' : undefined} aria-orientation="vertical">
            {props.sections.map((section) => {
              const isSelected = section.id === selected;
              // Shared by the icon and the label so that both change together with the selection.
              const color = isSelected ? theme.colors.foreground : theme.colors.foregroundMuted;
              const Icon = section.icon;
              // The separator sits inside the keyed wrapper, above its button, so it moves with
              // the section it introduces.
              return (
                <View key={section.id}>
                  {SECTIONS_AFTER_SEPARATOR.has(section.id) ? <View style={styles.separator} /> : null}
                  <Pressable
                    accessibilityRole="button"
                    role={Platform.OS === 'web' ? 'tab' : undefined}
                    accessibilityState={{ selected: isSelected }}
                    aria-selected={isSelected}
                    testID={`settings-nav-${section.id}`}
                    onPress={() => props.onSelectSection(section.id)}
                    style={({ pressed }) => [styles.item, isSelected && styles.itemSelected, pressed && styles.itemPressed]}
                  >
                    <Icon size={theme.iconSize.md} color={color} />
                    <Text style={[styles.itemText, { color }]} numberOfLines={1}>
                      {section.label}
                    </Text>
                  </Pressable>
                </View>
              );
            })}
            </View>
          </ScrollView>
          <PixelResizeHandle size={width} minSize={SETTINGS_SIDEBAR.min} maxSize={SETTINGS_SIDEBAR.max} onResize={setWidth} testID="settings-sidebar-resize" />
        </View>
      )}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.scrollContent, { paddingBottom: theme.spacing[4] + insets.bottom }]}
        testID={isCompact ? 'settings-mobile-layout' : 'settings-content'}
      >
        <View style={styles.column}>
          {shown.map((section) => (
            <SettingsSectionContent key={section.id} sectionId={section.id} {...props.sectionContentProps} />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The column fills a narrow pane and stops at 720: with 1000 available it leaves 140 free on each
 * side. The sidebar takes its width inline from state, while the scroll view's `flex: 1` gives it
 * whatever remains.
 */
const styles = StyleSheet.create((theme) => ({
  row: { flex: 1, flexDirection: 'row' },
  sidebar: { borderRightWidth: 1, borderRightColor: theme.colors.border, backgroundColor: theme.colors.surfaceSidebar },
  sidebarContent: { padding: theme.spacing[2] },
  sidebarList: { gap: 2 },
  separator: { height: 1, backgroundColor: theme.colors.border, marginVertical: theme.spacing[2], marginHorizontal: theme.spacing[2] },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: theme.spacing[2],
    paddingVertical: theme.spacing[2],
    paddingHorizontal: theme.spacing[3],
    borderRadius: theme.borderRadius.md,
  },
  itemSelected: { backgroundColor: theme.colors.surface2 },
  itemPressed: { opacity: 0.8 },
  itemText: { flex: 1, fontSize: theme.fontSize.sm },
  scroll: { flex: 1 },
  scrollContent: { padding: theme.spacing[4] },
  column: { width: '100%', maxWidth: 720, alignSelf: 'center' },
}));
