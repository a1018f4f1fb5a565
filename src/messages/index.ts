export { createAssistantMarkdownParser, getAssistantMarkdownParser, isFileUrlLink, type MarkdownParser } from './markdown-parser';
export {
  decodeUriComponentOrKeep,
  decodeUriComponentSafe,
  encodeUriComponentSafe,
  parseUrl,
  type ParsedUrl,
  urlHostWithPort,
  urlWithoutQueryAndFragment,
} from './url';
