/**
 * The generic badge of a conversation row: an icon, a label and a summary
 * on one line, a shimmer while running, error and edit marks, and an
 * optional details area that opens under it. Tool calls and the task list
 * draw through it.
 */
import { memo, type ReactNode, useState } from 'react';
import { Pressable, View, type StyleProp, type ViewStyle } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { compactRowHeight } from '@/ui/hit-area';
import { ChevronRightIcon, type IconComponent, TriangleAlertIcon } from '@/ui/icons';
import { usePreserveScrollAnchor } from '@/ui/usePreserveScrollAnchor';

import { areExpandableBadgePropsEqual } from './badge-equality';
import { BadgeLabels } from './BadgeLabels';
import { useOuterSpacingDisabled } from '../MessageOuterSpacing';

/**
 * The caller owns the open state: the badge reads isExpanded and only calls onToggle, keeping no
 * copy. A new prop that changes what is drawn also has to join the key list in badge-equality, or
 * the memo below keeps the old drawing when that prop alone changes.
 */
export type ExpandableBadgeProps = {
  label: string;
  /**
   * An empty string counts as no summary: the accessibility label is then the label alone, where
   * "Read" with "a.ts" gives "Read a.ts".
   */
  secondaryLabel?: string;
  icon?: IconComponent;
  isExpanded?: boolean;
  /**
   * Its presence makes the badge a button: without it the press is disabled, the hover and press
   * handlers are left off and no chevron shows.
   */
  onToggle?: () => void;
  renderDetails?: () => ReactNode;
  /**
   * Left out of the memo's comparison, so a change of this prop alone draws nothing, and open
   * details go on calling the one from the last draw.
   */
  onDetailHoverChange?: (hovered: boolean) => void;
  isLoading?: boolean;
  isError?: boolean;
  isEditKind?: boolean;
  isLastInSequence?: boolean;
  disableOuterSpacing?: boolean;
  /**
   * Laid last over the outer box, so it can override the margins. It is compared by identity: an
   * object built afresh on every render defeats the memo.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

function ExpandableBadgeView(props: ExpandableBadgeProps) {
  const { label, secondaryLabel, icon: Icon, isExpanded = false, onToggle, renderDetails, onDetailHoverChange, isLoading = false, isError = false, isEditKind = false } = props;
  const { theme } = useUnistyles();
  const isOuterSpacingDisabled = useOuterSpacingDisabled(props.disableOuterSpacing);
  const [isHovered, setHovered] = useState(false);
  const [isPressed, setPressed] = useState(false);
  // Details that open in place change the row's height: the reader's place is held around it (a sheet changes nothing).
  const { outerRef: anchorRef, hold: holdAnchor } = usePreserveScrollAnchor<View>();
  const isToggleable = onToggle !== undefined;
  const isActive = isHovered || isExpanded;
  // The first match wins: a failed edit under the pointer takes the destructive colour, not the
  // warning or foreground one.
  const iconColor = isError ? theme.colors.destructive : isEditKind ? theme.colors.warning : isActive ? theme.colors.foreground : theme.colors.mutedForeground;
  // Called as a plain function and only while open, so the renderer must not use hooks itself:
  // their number would change between draws. A null result leaves out the details box.
  const details = isExpanded && renderDetails ? renderDetails() : null;

  return (
    <View
      ref={anchorRef}
      testID={props.testID}
      style={[styles.outer, !isOuterSpacingDisabled && (props.isLastInSequence ? styles.lastSpacing : styles.spacing), props.style]}
    >
      <Pressable
        disabled={!isToggleable}
        onPress={
          onToggle && renderDetails
            ? () => {
                // The hold comes before the toggle, while the row still has its old height.
                // Without renderDetails nothing opens under the row, so onToggle is passed bare.
                holdAnchor();
                onToggle();
              }
            : onToggle
        }
        onHoverIn={isToggleable ? () => setHovered(true) : undefined}
        onHoverOut={
          isToggleable
            ? () => {
                setHovered(false);
                setPressed(false);
              }
            : undefined
        }
        onPressIn={isToggleable ? () => setPressed(true) : undefined}
        onPressOut={isToggleable ? () => setPressed(false) : undefined}
        accessibilityRole={isToggleable ? 'button' : undefined}
        accessibilityLabel={secondaryLabel ? `${label} ${secondaryLabel}` : label}
        accessibilityState={isToggleable ? { expanded: isExpanded } : undefined}
        style={[
          styles.pressable,
          styles.pressableTouch,
          isError && styles.error,
          isEditKind && !isError && styles.edit,
          isHovered && isToggleable && !isExpanded && styles.hovered,
          isPressed && isToggleable && styles.pressed,
          isExpanded && styles.expanded,
        ]}
      >
        <View style={styles.header}>
          <View style={styles.iconCircle}>
            {isError ? (
              <View style={styles.warningIcon}>
                <TriangleAlertIcon size={12} color={iconColor} />
              </View>
            ) : Icon ? (
              <Icon size={12} color={iconColor} />
            ) : null}
          </View>
          <BadgeLabels label={label} secondaryLabel={secondaryLabel} isLoading={isLoading} isActive={isActive} />
          {isHovered && isToggleable ? (
            <View style={[styles.chevron, isExpanded && styles.chevronOpen]}>
              <ChevronRightIcon size={14} color={theme.colors.foreground} />
            </View>
          ) : null}
        </View>
      </Pressable>
      {details ? (
        <View
          style={styles.details}
          testID="expandable-badge-details"
          {...({ onPointerEnter: onDetailHoverChange ? () => onDetailHoverChange(true) : undefined, onPointerLeave: onDetailHoverChange ? () => onDetailHoverChange(false) : undefined } as object)}
        >
          {details}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Since onToggle is compared only by presence, a kept badge may call a closure from an earlier
 * render; a caller's toggle must still be right then, for instance by updating state from its
 * previous value.
 */
export const ExpandableBadge = memo(ExpandableBadgeView, areExpandableBadgePropsEqual);

/**
 * Later entries in the pressable's style list win, so an open error badge gets surface1 as its
 * background instead of dangerBg. The border is there but transparent at rest, so colouring it on
 * hover shifts nothing, and the squared lower corners of the open state meet the details box,
 * which has no top border.
 */
const styles = StyleSheet.create((theme, rt) => ({
  // Rows stand one under the other, so each takes its finger-sized height in the layout.
  pressableTouch: compactRowHeight(rt),
  outer: { marginHorizontal: -6 },
  spacing: { marginBottom: theme.spacing[1] },
  lastSpacing: { marginBottom: theme.spacing[4] },
  pressable: {
    borderRadius: theme.borderRadius.lg,
    borderWidth: 1,
    borderColor: 'transparent',
    paddingHorizontal: 8,
    paddingVertical: 4,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  error: { backgroundColor: theme.colors.dangerBg },
  edit: { backgroundColor: theme.colors.warningBg },
  hovered: { backgroundColor: theme.colors.surface1, borderColor: theme.colors.borderAccent },
  pressed: { opacity: 0.9 },
  expanded: { borderColor: theme.colors.border, backgroundColor: theme.colors.surface1, borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  header: { flexDirection: 'row', alignItems: 'center' },
  iconCircle: { width: 22, height: 22, borderRadius: 11, marginRight: 4, alignItems: 'center', justifyContent: 'center' },
  warningIcon: { opacity: 0.8 },
  chevron: { marginLeft: 4 },
  chevronOpen: { transform: [{ rotate: '90deg' }] },
  details: {
    borderWidth: 1,
    borderTopWidth: 0,
    borderColor: theme.colors.border,
    borderBottomLeftRadius: theme.borderRadius.lg,
    borderBottomRightRadius: theme.borderRadius.lg,
    overflow: 'hidden',
  },
}));
