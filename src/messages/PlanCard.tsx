/**
 * A plan written in Markdown, as a framed card with a title. Its Markdown
 * is drawn plainer than a reply's: code is styled text without copy buttons
 * or language labels, and the last paragraph of a container keeps no bottom
 * margin, so neither the card nor a list item ends in empty space. Links
 * open like a reply's: web and mail addresses outside the app, nothing else.
 */
import { type ReactNode } from 'react';
import { Text, View } from 'react-native';
import { StyleSheet } from 'react-native-unistyles';

import { PlanMarkdown } from './markdown/markdown-part';
import { useOuterSpacingDisabled } from './MessageOuterSpacing';

export type PlanCardProps = {
  title?: string;
  description?: string;
  text: string;
  footer?: ReactNode;
  disableOuterSpacing?: boolean;
};

export function PlanCard({ title = 'Plan', description, text, footer, disableOuterSpacing }: PlanCardProps) {
  const isOuterSpacingDisabled = useOuterSpacingDisabled(disableOuterSpacing);
  return (
    <View style={[styles.card, !isOuterSpacingDisabled && styles.outerSpacing]} testID="plan-card">
      <Text style={styles.title}>{title}</Text>
      {description ? <Text style={styles.description}>{description}</Text> : null}
      <View>
        <PlanMarkdown text={text} />
      </View>
      {footer ? <View style={styles.footer}>{footer}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create((theme) => ({
  card: {
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.spacing[2],
    backgroundColor: theme.colors.surface1,
    padding: theme.spacing[3],
    gap: theme.spacing[2],
  },
  outerSpacing: { marginVertical: theme.spacing[3] },
  title: { fontSize: theme.fontSize.base, lineHeight: 22, color: theme.colors.foreground },
  description: { fontSize: theme.fontSize.sm, lineHeight: 20, color: theme.colors.foregroundMuted },
  footer: { gap: theme.spacing[2] },
}));
