/**
 * The community feed of official posts: pages of posts with a featured strip
 * (featured posts repeat in the pages, as a real feed's do), and single posts
 * with Markdown, pictures, a video and missing media (their addresses are on
 * a CDN that a test serves itself; the feed's cards carry no covers unless a
 * test gives them some, so a page that is not served stays quiet). Switches make a page
 * fail or time out, hold the answers, and make a post unknown.
 */
import { type OfficialCommunityPostDetail, type OfficialCommunityPostSummary } from '@/protocol';

import { type ProtocolDaemon } from '../protocol-daemon';

export type CommunityModel = {
  posts: OfficialCommunityPostSummary[];
  featuredIds: string[];
  pageSize: number;
  details: Map<string, OfficialCommunityPostDetail>;
  faults: { failPage: number | null; timeoutPage: number | null; delayMs: number };
};

const DAY = 86_400_000;
const BASE = Date.UTC(2026, 11, 17, 9);

function summary(index: number): OfficialCommunityPostSummary {
  return {
    id: `post-${index}`,
    authorType: 'official',
    authorId: 'horvale',
    authorName: index % 2 === 0 ? 'Horvale Team' : 'éric from Horvale',
    authorAvatar: null,
    category: index % 3 === 0 ? 'Release' : 'Guide',
    title: ['Agents that review their own diffs', 'Pair a phone in ten seconds', 'Five prompts for safer refactors', 'Schedules for nightly triage'][index % 4] + (index > 4 ? ` (part ${index})` : ''),
    summary: index % 4 === 3 ? '' : 'A short look at what changed and how to use it in your own projects.',
    postedAt: BASE - index * DAY,
  };
}

const DETAIL_BLOCKS: OfficialCommunityPostDetail['blocks'] = [
  {
    id: 'b1',
    type: 'markdown',
    text: '## What changed\n\nAgents now **review their own diffs** before they ask you. Read the [release notes](https://example.com/notes), write to mailto:team@example.com, or try [this trick](javascript:alert(1)).\n\n![inline picture](https://cdn.example.com/inline.png)\n\n- smaller diffs\n- fewer questions',
  },
  { id: 'b2', type: 'image', alt: 'The review panel', caption: 'The review panel', media: { id: 'm1', type: 'image', mimeType: 'image/png', cdnUrl: 'https://cdn.example.com/review.png' } },
  { id: 'b3', type: 'image', caption: 'A picture that is gone', media: { id: 'm2', type: 'image', missing: true } },
  { id: 'b4', type: 'video', caption: 'A one-minute tour', media: { id: 'm3', type: 'video', mimeType: 'video/mp4', cdnUrl: 'https://cdn.example.com/tour.mp4' } },
  { id: 'b5', type: 'markdown', text: '   ' },
];

export function installCommunityHandlers(daemon: ProtocolDaemon): CommunityModel {
  const posts = Array.from({ length: 10 }, (_, index) => summary(index + 1));
  const model: CommunityModel = {
    posts,
    featuredIds: ['post-1', 'post-6'],
    pageSize: 4,
    details: new Map(posts.map((post) => [post.id, { ...post, blocks: DETAIL_BLOCKS }])),
    faults: { failPage: null, timeoutPage: null, delayMs: 0 },
  };
  const pause = () => (model.faults.delayMs > 0 ? new Promise((resolve) => setTimeout(resolve, model.faults.delayMs)) : Promise.resolve());

  daemon.handle('get_community_feed_request', async ({ message }) => {
    await pause();
    const page = message.page ?? 1;
    if (model.faults.timeoutPage === page) return { ok: false, error: 'upstream timed out', errorCode: 'COMMUNITY_POST_TIMEOUT', retryable: true };
    if (model.faults.failPage === page) return { ok: false, error: 'upstream failed', errorCode: 'COMMUNITY_POST_UPSTREAM', retryable: true };
    const start = (page - 1) * model.pageSize;
    const featured = model.featuredIds.flatMap((id) => model.posts.filter((post) => post.id === id)).slice(0, 3);
    return {
      ok: true,
      featured,
      posts: model.posts.slice(start, start + model.pageSize),
      page: { page, pageSize: model.pageSize, total: model.posts.length, hasMore: start + model.pageSize < model.posts.length },
    };
  });

  daemon.handle('get_community_post_request', async ({ message }) => {
    await pause();
    const post = model.details.get(message.postId);
    return post ? { ok: true, post } : { ok: false, error: 'No such post', errorCode: 'COMMUNITY_POST_NOT_FOUND' };
  });

  return model;
}
