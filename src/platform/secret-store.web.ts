// Web page and desktop shell page: no secure storage exists, and nothing a page can read is hidden from a script on it, so there is none; the host registry keeps its credentials in the page's storage.
import { type SecretStorePlatform } from './secret-store.types';

export const secretStore = null satisfies SecretStorePlatform['secretStore'];
