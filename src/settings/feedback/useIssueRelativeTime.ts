import { formatIssueRelativeTime } from '@/hub/feedback-model';
import { useLocale } from '@/i18n/useLocale';
import { useT } from '@/i18n/useT';
import { useRelativeTime } from '@/ui/useTimeAgo';

/** How long ago a feedback time was, in the app's language, moving on with the app's shared clock. */
export function useIssueRelativeTime(stamp: string | null | undefined): string {
  const texts = useT().settings.relativeTime;
  const { resolved } = useLocale();
  return useRelativeTime(stamp, (time, now) => formatIssueRelativeTime(time, texts, now, resolved));
}
