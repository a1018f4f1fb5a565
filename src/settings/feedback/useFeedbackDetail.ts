/**
 * One reported issue's detail: the issue, its comments, posting a comment
 * and the "+1" reaction. Two counters make the last issue load and the last
 * comment load win; leaving the detail raises both, so answers still on
 * their way are dropped. Posting and reacting are each guarded by a flag.
 */
import { useEffect, useRef, useState } from 'react';

import { type PublicComment, type PublicIssueDetail } from '@/protocol';
import { COMMENTS_PAGE, type ReporterIdentity } from '@/hub/feedback-model';
import { useHostRuntimeClient } from '@/hosts/useHostRuntime';
import { useLocale } from '@/i18n/useLocale';
import { useT } from '@/i18n/useT';
import { errorText } from '@/lib/error-text';
import { readDisplayName, saveDisplayName } from '@/messages/reporter-identity';
import { useToast } from '@/ui/toast/ToastProvider';

import { resolveReporterIdentity } from './reporter';

export function useFeedbackDetail(routeServerId: string, issueNumber: number) {
  const texts = useT().settings.myFeedback;
  const toast = useToast();
  const { resolved: language } = useLocale();
  const client = useHostRuntimeClient(routeServerId);
  const [issue, setIssue] = useState<PublicIssueDetail | null>(null);
  const [issueError, setIssueError] = useState<string | null>(null);
  const [comments, setComments] = useState<PublicComment[] | null>(null);
  const [commentsError, setCommentsError] = useState<string | null>(null);
  const [shown, setShown] = useState(COMMENTS_PAGE);
  const [identity, setIdentity] = useState<ReporterIdentity | null>(null);
  const [displayName, setDisplayName] = useState('');
  const [text, setText] = useState('');
  const [isPosting, setPosting] = useState(false);
  const [isReacting, setReacting] = useState(false);
  // Each load takes the next number and compares it after every await. If load 1 is still waiting
  // when load 2 starts, the counter reads 2, and the answer to load 1 is dropped.
  const issueLoads = useRef(0);
  const commentLoads = useRef(0);
  // Its value is never shown. Raising it only makes the issue effect run again.
  const [issueReloads, setIssueReloads] = useState(0);

  useEffect(() => {
    let isShown = true;
    void readDisplayName().then((name) => {
      // The stored name fills the field only while it is still empty, so a name typed before the
      // read finishes is kept.
      if (isShown) setDisplayName((current) => (current === '' ? name : current));
    });
    return () => {
      isShown = false;
    };
  }, []);

  const loadComments = async () => {
    // Raised even when there is no client, so an answer from an earlier client cannot replace the
    // error set below.
    commentLoads.current += 1;
    const load = commentLoads.current;
    if (!client) {
      setCommentsError(texts.errorDaemon);
      return;
    }
    // null means no answer yet, while [] means the load has ended with no comments or with an
    // error. A reload also returns to the first page size.
    setComments(null);
    setCommentsError(null);
    setShown(COMMENTS_PAGE);
    try {
      const reply = await client.listIssueComments({ issueNumber });
      if (load !== commentLoads.current) return;
      if (reply.ok) setComments(reply.comments ?? []);
      else {
        setComments([]);
        setCommentsError(reply.error || texts.errorFallback);
      }
    } catch (failure) {
      if (load !== commentLoads.current) return;
      setComments([]);
      setCommentsError(errorText(failure, texts.errorFallback) || texts.errorFallback);
    }
  };

  useEffect(() => {
    issueLoads.current += 1;
    const load = issueLoads.current;
    void (async () => {
      if (!client) {
        setIssueError(texts.errorDaemon);
        return;
      }
      setIssueError(null);
      setIssue(null);
      // Started without waiting, because listing comments needs no identity. The issue request
      // does need one, so it comes after the identity is resolved.
      void loadComments();
      const resolved = await resolveReporterIdentity();
      if (load !== issueLoads.current) return;
      setIdentity(resolved);
      try {
        const reply = await client.getPublicIssue({ issueNumber, email: resolved.email, clientId: resolved.clientId });
        if (load !== issueLoads.current) return;
        // An ok reply without an issue counts as not found.
        if (reply.ok && reply.issue) setIssue(reply.issue);
        else setIssueError(reply.error || texts.issueNotFound);
      } catch (failure) {
        if (load === issueLoads.current) setIssueError(errorText(failure, texts.errorFallback) || texts.errorFallback);
      }
    })();
    return () => {
      // Leaving (or a new load) drops the answers still on their way.
      issueLoads.current += 1;
      commentLoads.current += 1;
    };
    // The comment load is started here on purpose; the texts follow the language.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client, issueNumber, language, issueReloads]);

  // Both parts are required: posting and reacting send the e-mail together with the client id.
  const hasIdentity = !!identity?.email && !!identity.clientId;
  const canPost = !isPosting && client !== null && hasIdentity && displayName.trim() !== '' && text.trim() !== '';

  // Repeats the conditions of canPost, so a call that bypasses the button is checked too. A
  // missing client or identity gives a toast, and blank text returns silently.
  const post = async () => {
    if (isPosting) return;
    if (!client || !identity?.email || !identity.clientId) {
      toast.error(texts.errorMissingIdentityComment);
      return;
    }
    const name = displayName.trim();
    const body = text.trim();
    if (name === '' || body === '') return;
    setPosting(true);
    saveDisplayName(name);
    try {
      const reply = await client.postIssueComment({ issueNumber, email: identity.email, clientId: identity.clientId, displayName: name, body });
      if (reply.ok) {
        // Cleared only on success, so a refused comment stays in the field and can be sent again.
        setText('');
        setCommentsError(null);
        const comment = reply.comment;
        // The daemon's own copy is appended without reloading the list. A list that is still null
        // is treated as empty, so the new comment becomes its first entry.
        if (comment) setComments((list) => [...(list ?? []), comment]);
      } else {
        toast.error(reply.error || texts.errorPostComment);
      }
    } catch (failure) {
      toast.error(errorText(failure, texts.errorPostComment) || texts.errorPostComment);
    } finally {
      setPosting(false);
    }
  };

  const react = async () => {
    if (isReacting) return;
    if (!client || !identity?.email || !identity.clientId) {
      toast.error(texts.errorMissingIdentityReaction);
      return;
    }
    setReacting(true);
    try {
      const reply = await client.toggleIssueReaction({ issueNumber, email: identity.email, clientId: identity.clientId });
      if (reply.ok) {
        // ?? keeps 0 and false as real answers. Taking back the only reaction gives total 0 and
        // viewerHasReacted false, and both are stored, where || would keep the old values. A field
        // missing from the reply leaves the current one, and with no issue loaded nothing changes.
        setIssue((current) =>
          current ? { ...current, reactionsCount: reply.total ?? current.reactionsCount, viewerHasReacted: reply.viewerHasReacted ?? current.viewerHasReacted } : current,
        );
      } else {
        toast.error(reply.error || texts.errorReact);
      }
    } catch (failure) {
      toast.error(errorText(failure, texts.errorReact) || texts.errorReact);
    } finally {
      setReacting(false);
    }
  };

  return {
    issue,
    issueError,
    comments,
    commentsError,
    shown,
    showEarlier: () => setShown((count) => count + COMMENTS_PAGE),
    // Reruns the whole effect, so the identity and the comments are loaded again as well.
    // retryComments reloads the comments alone.
    retryIssue: () => setIssueReloads((count) => count + 1),
    retryComments: () => void loadComments(),
    hasIdentity,
    displayName,
    setDisplayName,
    text,
    setText,
    isPosting,
    canPost,
    post,
    isReacting,
    react,
  };
}
