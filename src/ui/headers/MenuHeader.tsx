import { type ReactNode } from 'react';
import { Text } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { ScreenHeader } from './ScreenHeader';
import { SidebarMenuToggle, type SidebarToggleState } from './SidebarMenuToggle';

export type MenuHeaderProps = {
  /** The agent list toggle's state and action. */
  sidebar: SidebarToggleState;
  title?: string;
  rightContent?: ReactNode;
  borderless?: boolean;
};

/** A screen header whose left slot holds the sidebar toggle and, when there is one, the title. */
export function MenuHeader({ sidebar, title, rightContent, borderless }: MenuHeaderProps) {
  return (
    <ScreenHeader
      borderless={borderless}
      left={
        <>
          <SidebarMenuToggle expanded={sidebar.expanded} onToggle={sidebar.onToggle} />
          {typeof title === 'string' && title !== '' ? (
            <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
              {title}
            </Text>
          ) : null}
        </>
      }
      right={rightContent}
    />
  );
}

const styles = StyleSheet.create((theme) => ({
  title: {
    flex: 1,
    fontSize: theme.fontSize.base,
    fontWeight: { xs: '400', md: '300' },
    color: theme.colors.foreground,
  },
}));
