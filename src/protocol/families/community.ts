/**
 * The community feed (official posts with a featured strip), single posts and
 * tutorials. The messages are closed and flat; every content record they
 * carry is strict, so an unknown field inside one fails the whole message.
 */
import { z } from 'zod';

import { defineFamily } from '../family';
import { flatReply, replyTo, requestMessage } from './message-shapes';

/**
 * Only id is required, and it may not be empty. The other fields may be left out but not sent as
 * null, and sizes and durations are whole numbers from 0 up.
 */
export const CommunityAssetSchema = z.strictObject({
  id: z.string().min(1),
  type: z.enum(['image', 'video']).optional(),
  cdnUrl: z.string().optional(),
  thumbnailUrl: z.string().optional(),
  mimeType: z.enum(['image/jpeg', 'image/png', 'image/webp', 'video/mp4']).optional(),
  sizeBytes: z.int().min(0).optional(),
  durationMs: z.int().min(0).optional(),
  missing: z.boolean().optional(),
});
export type CommunityAsset = z.infer<typeof CommunityAssetSchema>;
/**
 * Both names point to the same schema object, so a change to the asset record affects posts and
 * tutorials alike.
 */
export const CommunityPostAssetSchema = CommunityAssetSchema;
export const CommunityTutorialAssetSchema = CommunityAssetSchema;

/**
 * The type does not decide which other fields must be present: an image block with just an id and
 * a type parses, so a renderer has to check for media or assetId itself.
 */
export const CommunityContentBlockSchema = z.strictObject({
  id: z.string().min(1),
  type: z.enum(['markdown', 'image', 'video']),
  text: z.string().optional(),
  assetId: z.string().optional(),
  alt: z.string().optional(),
  caption: z.string().optional(),
  media: CommunityAssetSchema.optional(),
});
export type CommunityContentBlock = z.infer<typeof CommunityContentBlockSchema>;
export const CommunityPostBlockSchema = CommunityContentBlockSchema;
export const CommunityTutorialBlockSchema = CommunityContentBlockSchema;

/**
 * Pages count from 1, so page 0 is refused.
 */
const pageNumber = z.int().min(1);
/**
 * Bounds the size both in requests and in the page record of a reply: 1 and 50 pass, 0 and 51
 * fail.
 */
const pageSize = z.int().min(1).max(50);

/**
 * The fields are checked one by one and not against each other, so hasMore is taken as sent and
 * not worked out from total.
 */
export const CommunityPageSchema = z.strictObject({
  page: pageNumber,
  pageSize,
  total: z.int().min(0),
  hasMore: z.boolean(),
});
export type CommunityPage = z.infer<typeof CommunityPageSchema>;
export const CommunityPostPageSchema = CommunityPageSchema;
export const CommunityTutorialPageSchema = CommunityPageSchema;

/**
 * Used only by the detail records. An empty list passes, while a 101st block fails the whole
 * message.
 */
const blocks = z.array(CommunityContentBlockSchema).max(100);

export const CommunityTutorialSummarySchema = z.strictObject({
  id: z.string().min(1),
  title: z.string(),
  summary: z.string(),
  cover: CommunityAssetSchema.optional(),
  isNew: z.boolean(),
  isHot: z.boolean(),
  publishedAt: z.int().min(0),
});
/**
 * Extending keeps the strictness of the summary. A detail record therefore does not parse as a
 * summary, where blocks is an unknown key.
 */
export const CommunityTutorialDetailSchema = CommunityTutorialSummarySchema.extend({ blocks });
export type CommunityTutorialDetail = z.infer<typeof CommunityTutorialDetailSchema>;

/**
 * A plain field map rather than a schema, so the four post records can spread it and replace
 * single fields. authorAvatar may be absent or null, but cover may only be absent.
 */
const postShape = {
  id: z.string().min(1),
  authorType: z.enum(['official', 'user']),
  authorId: z.string().min(1),
  authorName: z.string().min(1).max(128),
  authorAvatar: z.string().nullish(),
  category: z.string().min(1).max(32),
  title: z.string(),
  summary: z.string(),
  cover: CommunityAssetSchema.optional(),
  postedAt: z.int().min(0),
};
/**
 * This record and the detail below accept either author type, while the replies further down carry
 * the official variants.
 */
export const CommunityPostSummarySchema = z.strictObject(postShape);
export const CommunityPostDetailSchema = z.strictObject({ ...postShape, blocks });
/**
 * The literal has to follow the spread: the later key wins, and in the other order the wider enum
 * would let user posts through.
 */
export const OfficialCommunityPostSummarySchema = z.strictObject({ ...postShape, authorType: z.literal('official') });
export type OfficialCommunityPostSummary = z.infer<typeof OfficialCommunityPostSummarySchema>;
export const OfficialCommunityPostDetailSchema = z.strictObject({
  ...postShape,
  authorType: z.literal('official'),
  blocks,
});
export type OfficialCommunityPostDetail = z.infer<typeof OfficialCommunityPostDetailSchema>;

/**
 * No defaults are filled in here, so a handler sees undefined for whatever the client leaves out.
 */
export const ListCommunityTutorialsRequestMessageSchema = requestMessage('list_community_tutorials_request', {
  sort: z.enum(['latest', 'hot']).optional(),
  page: pageNumber.optional(),
  pageSize: pageSize.optional(),
});
export const GetCommunityTutorialRequestMessageSchema = requestMessage('get_community_tutorial_request', {
  tutorialId: z.string().min(1),
});
export const GetCommunityFeedRequestMessageSchema = requestMessage('get_community_feed_request', {
  page: pageNumber.optional(),
  pageSize: pageSize.optional(),
});
export const GetCommunityPostRequestMessageSchema = requestMessage('get_community_post_request', {
  postId: z.string().min(1),
});

/**
 * Spread into every reply. These fields are left out when there is nothing to report, and an
 * explicit null is refused.
 */
const failure = {
  error: z.string().optional(),
  errorCode: z.string().optional(),
  retryable: z.boolean().optional(),
};

/**
 * ok is not tied to the other fields: a reply with ok true and no items parses, so a reader must
 * check both. The cap of 50 items equals the largest page size.
 */
export const ListCommunityTutorialsResponseMessageSchema = flatReply('list_community_tutorials_response', {
  ok: z.boolean(),
  items: z.array(CommunityTutorialSummarySchema).max(50).optional(),
  page: CommunityPageSchema.optional(),
  ...failure,
});
export const GetCommunityTutorialResponseMessageSchema = flatReply('get_community_tutorial_response', {
  ok: z.boolean(),
  tutorial: CommunityTutorialDetailSchema.optional(),
  ...failure,
});
/**
 * featured has its own cap, separate from posts: a fourth featured entry fails the whole reply,
 * even if the posts are valid. A single post by a user does the same, as both lists take official
 * records only.
 */
export const GetCommunityFeedResponseMessageSchema = flatReply('get_community_feed_response', {
  ok: z.boolean(),
  featured: z.array(OfficialCommunityPostSummarySchema).max(3).optional(),
  posts: z.array(OfficialCommunityPostSummarySchema).max(50).optional(),
  page: CommunityPageSchema.optional(),
  ...failure,
});
export const GetCommunityPostResponseMessageSchema = flatReply('get_community_post_response', {
  ok: z.boolean(),
  post: OfficialCommunityPostDetailSchema.optional(),
  ...failure,
});

/**
 * Every request here has a reply of its own and nothing is pushed, so inbound, outbound and
 * answers have matching entries.
 */
export const communityFamily = defineFamily({
  name: 'Community',
  inbound: [
    ListCommunityTutorialsRequestMessageSchema,
    GetCommunityTutorialRequestMessageSchema,
    GetCommunityFeedRequestMessageSchema,
    GetCommunityPostRequestMessageSchema,
  ],
  outbound: [
    ListCommunityTutorialsResponseMessageSchema,
    GetCommunityTutorialResponseMessageSchema,
    GetCommunityFeedResponseMessageSchema,
    GetCommunityPostResponseMessageSchema,
  ],
  statusPayloads: [],
  answers: {
    list_community_tutorials_request: replyTo('list_community_tutorials_request'),
    get_community_tutorial_request: replyTo('get_community_tutorial_request'),
    get_community_feed_request: replyTo('get_community_feed_request'),
    get_community_post_request: replyTo('get_community_post_request'),
  },
});
