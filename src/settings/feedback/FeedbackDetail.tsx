/**
 * One reported issue in place of the My feedback list: its text and state,
 * the "+1" reaction, its comments (the last 50, earlier ones on request) and
 * a composer for a new comment.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';
import { StyleSheet, useUnistyles } from 'react-native-unistyles';

import { type PublicComment } from '@/protocol';
import { visibleComments } from '@/hub/feedback-model';
import { useT } from '@/i18n/useT';
import { Button } from '@/ui/Button';
import { ThumbsUpIcon } from '@/ui/icons';
import { settingsStyles } from '@/ui/settings/settings-controls';

import { FieldHint, FieldLabel, FormInput } from '../SettingsForm';
import { BackBar, ErrorRow, SpinnerRow, StateBadge } from './FeedbackParts';
import { useFeedbackDetail } from './useFeedbackDetail';
import { useIssueRelativeTime } from './useIssueRelativeTime';

/**
 * A component of its own because each row calls hooks, which must not run inside the parent's
 * `map` callback. `isFirst` leaves out the divider above the row. A null or empty display name
 * falls back to the anonymous text, and a comment without a body shows an empty line.
 */
function CommentRow({ comment, isFirst }: { comment: PublicComment; isFirst: boolean }) {
  const t = useT().settings;
  const when = useIssueRelativeTime(comment.createdAt);
  return (
    <View style={[styles.comment, !isFirst && settingsStyles.rowBorder]} testID="feedback-comment">
      <View style={styles.commentHead}>
        <Text style={styles.author}>{comment.displayName || t.myFeedback.anonymous}</Text>
        <Text style={styles.when}>{when}</Text>
      </View>
      <Text style={styles.body} selectable>
        {comment.body ?? ''}
      </Text>
    </View>
  );
}

/**
 * Data, loading states and the composer's fields all live in `useFeedbackDetail`; this component
 * only picks what to draw. The issue decides the whole page: its error first, then a spinner, then
 * the content. Comments have an error, a spinner and a retry of their own inside their card, so a
 * failed comment load leaves the issue, the reaction and the composer in place.
 */
export function FeedbackDetail({ routeServerId, issueNumber, onBack }: { routeServerId: string; issueNumber: number; onBack: () => void }) {
  const t = useT().settings;
  const texts = t.myFeedback;
  const { theme } = useUnistyles();
  const detail = useFeedbackDetail(routeServerId, issueNumber);
  // Has to stay above the early returns below, since hooks must run in the same order on each
  // render. Until the issue has loaded it is called with undefined.
  const created = useIssueRelativeTime(detail.issue?.createdAt);
  // Built once and placed in the three outcomes below, so the user can leave while the issue is
  // loading or after it failed.
  const back = <BackBar onBack={onBack} label={texts.backToFeedback} />;
  const { issue } = detail;

  // Tested before the missing issue: a failed first load has no issue either, and with the order
  // swapped it would show the spinner instead of the message and its retry button.
  if (detail.issueError !== null) {
    return (
      <>
        {back}
        <View style={settingsStyles.card}>
          <ErrorRow title={texts.loadFailedTitle} message={detail.issueError} retryLabel={texts.retry} onRetry={detail.retryIssue} />
        </View>
      </>
    );
  }
  // No error and no issue means the load is still pending. Past this point `issue` is known to be
  // set, which the rest of the render relies on.
  if (!issue) {
    return (
      <>
        {back}
        <View style={settingsStyles.card}>
          <SpinnerRow />
        </View>
      </>
    );
  }

  // Trimming makes a body of only blanks or line breaks count as empty, so " \n" shows the "no
  // description" text just as a null or missing body does.
  const body = issue.publicBody?.trim() ?? '';
  // Compared with `true` so that a missing or null flag reads as "not reacted".
  const hasReacted = issue.viewerHasReacted === true;
  // Used for both the icon and the count. White goes with the accent fill that `reactionOn` adds,
  // the muted colour with the unfilled chip.
  const reactionColor = hasReacted ? '#ffffff' : theme.colors.foregroundMuted;
  // `comments` is null until loaded, and the empty array merely keeps this call valid in that
  // state. The card below tests `detail.comments` itself before it looks at `visible.length`, so
  // "not loaded yet" shows a spinner and not the "no comments" text.
  const { visible, hasEarlier } = visibleComments(detail.comments ?? [], detail.shown);

  // The first visible comment goes without a divider only when nothing sits above it: with
  // `hasEarlier` true the "show earlier" button comes first, so the row at index 0 keeps its line.
  // An issue without a title shows its number instead, such as "#12", and a missing reaction count
  // shows as 0. While a reaction is being sent its button is disabled and dimmed. The post button
  // follows `canPost`, and the hint under it appears when there is no reporter identity.
  return (
    <ScrollView contentContainerStyle={styles.page} testID="feedback-detail">
      {back}
      <View style={[settingsStyles.card, styles.issueCard]}>
        <View style={styles.titleLine}>
          <StateBadge issue={issue} />
          <Text style={styles.issueTitle}>{issue.title || `#${issue.issueNumber}`}</Text>
        </View>
        <Text style={styles.hint}>
          {`${texts.authorPrefix} ${issue.displayName || texts.anonymous} · ${created}`}
        </Text>
        <Text style={styles.body} selectable>
          {body === '' ? texts.noDescription : body}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={texts.reactionLabel}
          accessibilityState={{ selected: hasReacted, disabled: detail.isReacting }}
          disabled={detail.isReacting}
          onPress={() => void detail.react()}
          style={[styles.reaction, hasReacted && styles.reactionOn, detail.isReacting && styles.disabled]}
          testID="feedback-reaction"
        >
          <ThumbsUpIcon size={14} color={reactionColor} />
          <Text style={[styles.reactionCount, { color: reactionColor }]}>{issue.reactionsCount ?? 0}</Text>
        </Pressable>
      </View>

      <Text style={[settingsStyles.sectionTitle, styles.heading]} accessibilityRole="header">
        {texts.commentsHeading}
      </Text>
      <View style={settingsStyles.card} testID="feedback-comments">
        {detail.commentsError !== null ? (
          <ErrorRow title={texts.loadFailedTitle} message={detail.commentsError} retryLabel={texts.retry} onRetry={detail.retryComments} />
        ) : detail.comments === null ? (
          <SpinnerRow />
        ) : visible.length === 0 ? (
          <View style={settingsStyles.row}>
            <Text style={[settingsStyles.rowHint, styles.flush]}>{texts.noCommentsYet}</Text>
          </View>
        ) : (
          <>
            {hasEarlier ? (
              <View style={styles.earlier}>
                <Button variant="ghost" size="sm" onPress={detail.showEarlier} accessibilityLabel={texts.showEarlierComments}>
                  {texts.showEarlierComments}
                </Button>
              </View>
            ) : null}
            {visible.map((comment, index) => (
              <CommentRow key={comment.id} comment={comment} isFirst={index === 0 && !hasEarlier} />
            ))}
          </>
        )}
      </View>

      <Text style={[settingsStyles.sectionTitle, styles.heading]} accessibilityRole="header">
        {texts.addCommentHeading}
      </Text>
      <View style={[settingsStyles.card, styles.composer]}>
        <FieldLabel>{texts.displayNameLabel}</FieldLabel>
        <FormInput value={detail.displayName} onChangeText={detail.setDisplayName} placeholder={texts.displayNamePlaceholder} accessibilityLabel={texts.displayNameLabel} maxLength={60} />
        <FieldLabel>{texts.commentLabel}</FieldLabel>
        <FormInput value={detail.text} onChangeText={detail.setText} placeholder={texts.commentPlaceholder} accessibilityLabel={texts.commentLabel} lines={4} maxLength={5000} autoCapitalize="sentences" autoCorrect />
        <View style={styles.postRow}>
          <Button variant="default" disabled={!detail.canPost} onPress={() => void detail.post()} accessibilityLabel={detail.isPosting ? texts.posting : texts.postComment}>
            {detail.isPosting ? texts.posting : texts.postComment}
          </Button>
        </View>
        {!detail.hasIdentity ? <FieldHint>{texts.submitFirstHint}</FieldHint> : null}
      </View>
    </ScrollView>
  );
}

/**
 * `flush` removes the top margin from the shared hint style, since the "no comments" text stands
 * alone in its row with no title above it. `flexShrink` on `issueTitle` lets a long title wrap
 * within the line it shares with the badge.
 */
const styles = StyleSheet.create((theme) => ({
  page: { paddingBottom: theme.spacing[2] },
  issueCard: { padding: theme.spacing[4], gap: theme.spacing[2] },
  titleLine: { flexDirection: 'row', alignItems: 'center', gap: theme.spacing[2], flexWrap: 'wrap' },
  issueTitle: { color: theme.colors.foreground, fontSize: theme.fontSize.lg, fontWeight: theme.fontWeight.semibold, flexShrink: 1 },
  hint: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
  body: { color: theme.colors.foreground, fontSize: theme.fontSize.base, lineHeight: theme.lineHeight.base },
  reaction: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: theme.spacing[1],
    marginTop: theme.spacing[1],
    paddingHorizontal: theme.spacing[3],
    paddingVertical: 6,
    borderRadius: theme.borderRadius.full,
    borderWidth: 1,
    borderColor: theme.colors.border,
  },
  reactionOn: { backgroundColor: theme.colors.accent, borderColor: theme.colors.accent },
  reactionCount: { fontSize: theme.fontSize.sm, fontWeight: theme.fontWeight.medium },
  disabled: { opacity: 0.6 },
  heading: { marginTop: theme.spacing[6] },
  comment: { padding: theme.spacing[4], gap: theme.spacing[1] },
  commentHead: { flexDirection: 'row', justifyContent: 'space-between', gap: theme.spacing[2] },
  author: { color: theme.colors.foreground, fontSize: theme.fontSize.sm, fontWeight: theme.fontWeight.semibold },
  when: { color: theme.colors.foregroundMuted, fontSize: theme.fontSize.xs },
  flush: { marginTop: 0 },
  earlier: { alignItems: 'center', paddingVertical: theme.spacing[2] },
  composer: { padding: theme.spacing[4], paddingTop: theme.spacing[2], gap: theme.spacing[2] },
  postRow: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: theme.spacing[2] },
}));
