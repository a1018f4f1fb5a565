export { decodeBase64, encodeBase64 } from './base64';
export { dateTimeFormat } from './date-time-format';
export { errorText } from './error-text';
export { isRecord } from './guards';
export { jsonEqual } from './json-equal';
export { QR_IMAGE_WIDTH, qrImageDataUrl } from './qr-image';
export { createLruCache, type LruCache } from './lru-cache';
export { decodeUtf8, encodeUtf8 } from './utf8';
