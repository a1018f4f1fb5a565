// A coloured notice row for an activity entry or a blank error, with a "Details" toggle over its metadata.
import { memo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { ChevronDownIcon, ChevronRightIcon, CircleCheckIcon, CircleIcon, CircleXIcon, FileTextIcon, type IconComponent, InfoIcon } from '@/ui/icons';
import { Fonts } from '@/ui/theme/fonts';

import { useOuterSpacingDisabled } from '../MessageOuterSpacing';
import { type ActivityGlyph, activityLogStyle, activityLogText } from './status-rows-model';
import { formatDetailValue } from '../tool-calls/tool-call-details-model';

export type ActivityLogProps = {
  type: string;
  message: string;
  metadata?: Record<string, unknown>;
  artifactId?: string;
  artifactType?: string;
  title?: string;
  onArtifactClick?: (artifactId: string) => void;
  disableOuterSpacing?: boolean;
  timestamp?: unknown;
};

/**
 * The Record type demands an icon for every glyph name, so a name added to ActivityGlyph fails to
 * compile until it gets one here.
 */
const GLYPHS: Readonly<Record<ActivityGlyph, IconComponent>> = {
  circle: CircleIcon,
  info: InfoIcon,
  check: CircleCheckIcon,
  cross: CircleXIcon,
  page: FileTextIcon,
};

/**
 * Draws the whole row as one pressable, so a press anywhere on it acts, not just one on "Details".
 * Whether the row can be pressed, shows the toggle and opens depends on the type and on metadata
 * being present; an empty metadata object counts as present.
 */
function ActivityLogView({ type, message, metadata, artifactId, artifactType, title, onArtifactClick, disableOuterSpacing }: ActivityLogProps) {
  // This result, not the prop itself, decides whether the row gets its bottom margin.
  const isOuterSpacingDisabled = useOuterSpacingDisabled(disableOuterSpacing);
  // Belongs to the mounted row: new metadata leaves an open row open, and unmounting forgets it.
  const [isOpen, setOpen] = useState(false);
  // May be empty for a type without a look of its own; the row then has no icon or background, and
  // its text keeps the default colour.
  const look = activityLogStyle(type);
  const Icon = look ? GLYPHS[look.glyph] : null;
  const isPressable = type === 'artifact' || metadata !== undefined;
  const onPress = () => {
    // The artifact callback comes first. The metadata toggles when the type is another one, or
    // when the artifact's id or handler is missing.
    if (type === 'artifact' && artifactId && onArtifactClick) onArtifactClick(artifactId);
    else if (metadata !== undefined) setOpen((open) => !open);
  };
  const Chevron = isOpen ? ChevronDownIcon : ChevronRightIcon;
  // The metadata is formatted only while the row is open, so closed rows do not pay for it. The
  // expanded state is announced only for rows with metadata, since the others have nothing to
  // open.
  return (
    <Pressable
      disabled={!isPressable}
      onPress={onPress}
      accessibilityRole={isPressable ? 'button' : undefined}
      accessibilityState={metadata !== undefined ? { expanded: isOpen } : undefined}
      testID="activity-log"
      style={[styles.row, look && { backgroundColor: look.background }, isPressable && styles.pressable, !isOuterSpacingDisabled && styles.outerSpacing]}
    >
      <View style={styles.line}>
        {Icon && look ? (
          <View style={styles.icon}>
            <Icon size={16} color={look.color} />
          </View>
        ) : null}
        <View style={styles.column}>
          <Text style={[styles.text, look && { color: look.color }]}>{activityLogText({ type, message, artifactType, title })}</Text>
          {metadata !== undefined ? (
            <View style={styles.detailsToggle}>
              <Text style={styles.detailsLabel}>Details</Text>
              <Chevron size={12} color="#71717a" />
            </View>
          ) : null}
          {metadata !== undefined && isOpen ? (
            <View style={styles.json}>
              <Text selectable style={styles.jsonText}>
                {formatDetailValue(metadata)}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
    </Pressable>
  );
}

/**
 * Props are compared shallowly, so a metadata object or handler created anew on each parent render
 * defeats the memo.
 */
export const ActivityLog = memo(ActivityLogView);

/**
 * The icon's top padding centres it on the first text line: 2 + 16 + 2 makes the line height of
 * 20. Changing the icon size or line height means changing the padding as well.
 */
const styles = StyleSheet.create((theme) => ({
  row: { marginHorizontal: 8, borderRadius: theme.borderRadius.md, overflow: 'hidden', paddingHorizontal: 12, paddingVertical: 10 },
  pressable: { opacity: 0.7 },
  outerSpacing: { marginBottom: 4 },
  line: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  icon: { flexShrink: 0, paddingTop: 2 },
  column: { flex: 1, minWidth: 0 },
  text: { fontSize: theme.fontSize.sm, lineHeight: 20 },
  detailsToggle: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  detailsLabel: { fontSize: theme.fontSize.xs, color: theme.colors.foregroundMuted, marginRight: 4 },
  json: { marginTop: 8, backgroundColor: 'rgba(0, 0, 0, 0.5)', borderRadius: theme.borderRadius.base, padding: 8, borderWidth: 1, borderColor: theme.colors.border },
  jsonText: { fontFamily: Fonts.mono, fontSize: theme.fontSize.xs, lineHeight: 16, color: theme.colors.foreground },
}));
