import { type StreamItem } from '@/session/stream-items';

/** A row's first size guess in layout pixels, by kind. */
export function estimateStreamItemHeight(item: StreamItem): number {
  switch (item.kind) {
    case 'user_message':
      return item.images && item.images.length > 0 ? 220 : 96;
    case 'assistant_message':
      // Message rendering's estimate from its cache of known image sizes takes this place once it exists.
      return 220;
    case 'tool_call':
      return 136;
    case 'thought':
      return 112;
    case 'todo_list':
      return 144;
    case 'activity_log':
      return 88;
    case 'compaction':
      return 72;
    default:
      return 120;
  }
}
