// The phone build: one copy of the app owns its storage, so nothing else writes it.
import { type StoredValueChanges } from './stored-value-changes.types';

export const subscribeStoredValueChanges = ((_key: string, _listener: () => void) => () => undefined) satisfies StoredValueChanges['subscribeStoredValueChanges'];
