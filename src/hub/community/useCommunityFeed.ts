/**
 * The community feed's loads: the initial load, a refresh that keeps the
 * shown posts until its answer, and a further page, one at a time (a load
 * asked for while one runs is dropped). A counter, raised by every load and
 * by every invalidation (hiding, a change of client or language), makes any
 * older answer count for nothing. Featured posts come from the first page;
 * a post already shown is never listed again.
 */
import { useEffect, useRef, useState } from 'react';

import { useHostRuntimeClient } from '@/hosts/useHostRuntime';
import { useLocale } from '@/i18n/useLocale';
import { useT } from '@/i18n/useT';
import { type CommunityPage, type OfficialCommunityPostSummary } from '@/protocol';

import { communityPostErrorMessage } from './community-post-rules';

type Kind = 'initial' | 'refresh' | 'pagination';
type Posts = readonly OfficialCommunityPostSummary[];

const FEATURED_MAX = 3;

export function useCommunityFeed(routeServerId: string) {
  const texts = useT().settings.community;
  const { resolved: language } = useLocale();
  const client = useHostRuntimeClient(routeServerId);
  const [featured, setFeatured] = useState<Posts | null>(null);
  const [posts, setPosts] = useState<Posts | null>(null);
  const [page, setPage] = useState<CommunityPage | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [failedPage, setFailedPage] = useState<number | null>(null);
  const [refreshError, setRefreshError] = useState<string | null>(null);
  const [isRefreshing, setRefreshing] = useState(false);
  const [isLoadingMore, setLoadingMore] = useState(false);
  const counter = useRef(0);
  const inFlight = useRef<Kind | null>(null);
  const featuredIds = useRef<ReadonlySet<string>>(new Set());
  const shownPosts = useRef<Posts | null>(null);

  const fail = (kind: Kind, text: string, asked: number) => {
    if (kind === 'refresh') setRefreshError(text);
    else setLoadError(text);
    setFailedPage(kind === 'pagination' ? asked : null);
    if (kind === 'initial') {
      setFeatured([]);
      setPosts([]);
      shownPosts.current = [];
    }
  };

  const load = async (asked: number, kind: Kind) => {
    if (inFlight.current !== null) return;
    if (!client) {
      fail(kind, texts.errorDaemon, asked);
      setRefreshing(false);
      setLoadingMore(false);
      return;
    }
    inFlight.current = kind;
    counter.current += 1;
    const number = counter.current;
    if (kind === 'pagination') setLoadingMore(true);
    else {
      setLoadingMore(false);
      setRefreshing(kind === 'refresh');
    }
    if (kind === 'initial') {
      setFeatured(null);
      setPosts(null);
      setPage(null);
      shownPosts.current = null;
    }
    setLoadError(null);
    setFailedPage(null);
    setRefreshError(null);
    try {
      const answer = await client.getCommunityFeed({ page: asked });
      if (number !== counter.current) return;
      if (!answer.ok || !answer.page) {
        fail(kind, answer.errorCode === 'COMMUNITY_POST_TIMEOUT' ? texts.timeout : texts.loadFailedFallback, asked);
        return;
      }
      const top = (answer.featured ?? []).slice(0, FEATURED_MAX);
      if (kind !== 'pagination') {
        featuredIds.current = new Set(top.map((post) => post.id));
        setFeatured(top);
      }
      const fresh = (answer.posts ?? []).filter((post) => !featuredIds.current.has(post.id));
      let next: Posts;
      if (kind === 'pagination' && shownPosts.current !== null) {
        const known = new Set(shownPosts.current.map((post) => post.id));
        next = [...shownPosts.current, ...fresh.filter((post) => !known.has(post.id))];
      } else next = fresh;
      shownPosts.current = next;
      setPosts(next);
      setPage(answer.page);
    } catch (failure) {
      if (number === counter.current) fail(kind, communityPostErrorMessage(failure, texts.loadFailedFallback), asked);
    } finally {
      if (number === counter.current) {
        inFlight.current = null;
        setRefreshing(false);
        setLoadingMore(false);
      }
    }
  };

  useEffect(() => {
    counter.current += 1;
    inFlight.current = null;
    // Started from a resolved promise: the load's first state changes belong to its own task, not to this effect.
    void Promise.resolve().then(() => load(1, 'initial'));
    return () => {
      counter.current += 1;
      inFlight.current = null;
    };
    // A new client or language starts the feed again; `load` reads both.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [client, language]);

  const nextPage = () => (page ? page.page + 1 : 1);
  return {
    featured,
    posts,
    page,
    loadError,
    failedPage,
    refreshError,
    isRefreshing,
    isLoadingMore,
    isLoading: featured === null || posts === null,
    refresh: () => void load(1, 'refresh'),
    reload: () => void load(1, 'initial'),
    loadMore: () => void load(nextPage(), 'pagination'),
    retryPage: () => void load(failedPage ?? nextPage(), 'pagination'),
  };
}

export type CommunityFeedApi = ReturnType<typeof useCommunityFeed>;
