/** The frame of the cards at the live end of a conversation (permissions, questions, plans). */
import { type AppTheme } from '@/ui/theme/themes';

export const liveCardFrame = (theme: AppTheme) =>
  ({
    borderWidth: 1,
    borderColor: theme.colors.border,
    borderRadius: theme.borderRadius.lg,
    backgroundColor: theme.colors.surface1,
    padding: theme.spacing[3],
  }) as const;
