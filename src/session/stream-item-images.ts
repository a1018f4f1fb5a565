import { type AttachmentMetadata } from './attachment-records';

/**
 * What the image helpers read of a stream item. The stream item union is
 * wider; user messages carry their images here.
 */
export type StreamItemWithImages = {
  kind: string;
  id: string;
  images?: readonly AttachmentMetadata[];
};

/** The image ids of every user message in the lists. */
export function collectUserMessageImageIds(lists: Iterable<readonly StreamItemWithImages[] | undefined>, into: Set<string>): Set<string> {
  for (const list of lists) {
    for (const item of list ?? []) {
      if (item.kind === 'user_message') item.images?.forEach((image) => into.add(image.id));
    }
  }
  return into;
}
