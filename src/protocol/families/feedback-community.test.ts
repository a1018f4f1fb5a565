/*
 * Checks the limits and the clean-up of the bug report, issue and community messages. Most cases
 * send a literal through the session-wide unions; a few community records are parsed directly, to
 * show where a record on its own is stricter or wider than the reply that carries it. Tables pair
 * a message with the expected verdict, often one value at a limit and the next one past it.
 */
import { SessionInboundMessageSchema, SessionOutboundMessageSchema } from '../session-unions';
import { CommunityAssetSchema, CommunityPostSummarySchema, OfficialCommunityPostSummarySchema } from './community';

/**
 * Both helpers put requestId beside `type`, since messages of these two families are flat and have
 * no payload wrapper.
 */
const inbound = (message: Record<string, unknown>) => SessionInboundMessageSchema.safeParse({ requestId: 'r', ...message });
const outbound = (message: Record<string, unknown>) => SessionOutboundMessageSchema.safeParse({ requestId: 'r', ...message });

/**
 * A valid official post. Rows spread it and override one field, so that a refusal points at that
 * field.
 */
const post = {
  id: 'p1',
  authorType: 'official',
  authorId: 'team',
  authorName: 'Team',
  category: 'News',
  title: 'Hello',
  summary: 'First post',
  postedAt: 0,
};
/**
 * Makes distinct ids, b0 to b99 for a hundred blocks, so that the block limit is tested without
 * repeated ids.
 */
const block = (n: number) => ({ id: `b${n}`, type: 'markdown', text: 'x' });

describe('feedback messages', () => {
  it('trims comment fields before checking them', () => {
    // The padded address would not pass an email check as it stands. That parsing succeeds shows
    // that trimming happens first.
    const parsed = SessionInboundMessageSchema.parse({
      type: 'post_issue_comment_request',
      requestId: 'r',
      issueNumber: 3,
      email: ' a@b.co ',
      body: '  looks good ',
    });
    expect(parsed).toMatchObject({ email: 'a@b.co', body: 'looks good' });
  });

  // Issue number 0 is refused when posting a comment but accepted when reading or reacting, where
  // any number passes. The attachment rows test only the count: Array.from hands String a missing
  // element, so the lists hold the text 'undefined' 20 or 21 times, and repeated ids are no
  // obstacle. A body of 5001 characters is one over the limit, and a wait of 3601 seconds is one
  // over the hour.
  it.each([
    [{ type: 'post_issue_comment_request', issueNumber: 1, body: 'x'.repeat(5001) }, false],
    [{ type: 'post_issue_comment_request', issueNumber: 1, body: '   ' }, false],
    [{ type: 'post_issue_comment_request', issueNumber: 1, email: 'not-an-address' }, false],
    [{ type: 'post_issue_comment_request', issueNumber: 0 }, false],
    [{ type: 'get_public_issue_request', issueNumber: 0 }, true],
    [{ type: 'toggle_issue_reaction_request', issueNumber: 0 }, true],
    [{ type: 'list_my_issues_request', limit: 0 }, false],
    [{ type: 'list_public_issues_request', limit: 101 }, false],
    [{ type: 'list_public_issues_request', offset: 0 }, true],
    [{ type: 'submit_bug_report_request' }, true],
    [{ type: 'submit_bug_report_request', attachmentIds: Array.from({ length: 20 }, String) }, true],
    [{ type: 'submit_bug_report_request', attachmentIds: Array.from({ length: 21 }, String) }, false],
    [{ type: 'submit_bug_report_request', userWaitSeconds: 3601 }, false],
    [{ type: 'submit_bug_report_request', userWaitSeconds: 1.5 }, false],
  ])('%j valid: %s', (message, valid) => {
    expect(inbound(message).success).toBe(valid);
  });

  it('drops unknown fields of an issue and refuses an unknown state', () => {
    const reply = (issue: Record<string, unknown>) => outbound({ type: 'get_public_issue_response', ok: true, issue });
    const parsed = reply({ issueNumber: 1, stateReason: null, secretField: 1 });
    // The `&&` narrows the result type; a failed parse would yield false and miss the expected
    // object. The null stateReason has to survive as null, while secretField disappears.
    expect(parsed.success && parsed.data).toEqual({ type: 'get_public_issue_response', requestId: 'r', ok: true, issue: { issueNumber: 1, stateReason: null } });
    expect(reply({ issueNumber: 1, state: 'merged' }).success).toBe(false);
  });
});

describe('community messages', () => {
  it('refuses an asset with an extra field but drops an extra top-level reply field', () => {
    // An asset refuses unknown keys outright, whereas the reply around it only strips them.
    expect(CommunityAssetSchema.safeParse({ id: 'a', extra: 1 }).success).toBe(false);
    const parsed = outbound({ type: 'get_community_feed_response', ok: true, posts: [post], extra: 1 });
    expect(parsed.success && 'extra' in parsed.data).toBe(false);
  });

  it('accepts a user-authored post as a post but not in a feed', () => {
    const userPost = { ...post, authorType: 'user' };
    expect(CommunityPostSummarySchema.safeParse(userPost).success).toBe(true);
    expect(OfficialCommunityPostSummarySchema.safeParse(userPost).success).toBe(false);
    // The feed takes the narrower official schema for its posts, so a single user-authored post
    // makes the whole reply invalid.
    expect(outbound({ type: 'get_community_feed_response', ok: true, posts: [userPost] }).success).toBe(false);
  });

  // The limits here are 3 featured posts and 100 blocks, with one more refused in each case; the
  // same post may be featured repeatedly. The last row shows that a block's type is not compared
  // with the type of its media.
  it.each([
    ['3 featured posts', { type: 'get_community_feed_response', ok: true, featured: [post, post, post] }, true],
    ['4 featured posts', { type: 'get_community_feed_response', ok: true, featured: [post, post, post, post] }, false],
    ['100 blocks', { type: 'get_community_post_response', ok: true, post: { ...post, blocks: Array.from({ length: 100 }, (_, i) => block(i)) } }, true],
    ['101 blocks', { type: 'get_community_post_response', ok: true, post: { ...post, blocks: Array.from({ length: 101 }, (_, i) => block(i)) } }, false],
    ['an author name of 129', { type: 'get_community_feed_response', ok: true, posts: [{ ...post, authorName: 'x'.repeat(129) }] }, false],
    ['a null avatar', { type: 'get_community_feed_response', ok: true, posts: [{ ...post, authorAvatar: null }] }, true],
    ['an image block with video media', { type: 'get_community_post_response', ok: true, post: { ...post, blocks: [{ id: 'b', type: 'image', media: { id: 'm', type: 'video' } }] } }, true],
  ])('a reply with %s: valid %s', (_name, message, valid) => {
    expect(outbound(message).success).toBe(valid);
  });

  // Page numbers start at 1, so 0 is refused, and 50 is the largest page size.
  it.each([
    [{ type: 'get_community_feed_request', pageSize: 50 }, true],
    [{ type: 'get_community_feed_request', pageSize: 51 }, false],
    [{ type: 'list_community_tutorials_request', page: 0 }, false],
    [{ type: 'get_community_post_request', postId: '' }, false],
  ])('%j valid: %s', (message, valid) => {
    expect(inbound(message).success).toBe(valid);
  });
});
