/** The provider's public service status, one cache entry shared by every stats bar, fetched only while a bar asks for it. */
import { useQuery } from '@tanstack/react-query';

import { fetchProviderStatus, type ProviderStatus } from './agent-stats';

export const OPENAI_STATUS_QUERY_KEY = ['openaiStatus'] as const;

export const openAiStatusQueryOptions = {
  queryKey: OPENAI_STATUS_QUERY_KEY,
  queryFn: () => fetchProviderStatus(),
  staleTime: 60_000,
  refetchInterval: 60_000,
  // A failed request keeps the last known status until a later poll succeeds.
  retry: false,
} as const;

/** Null while disabled and until the first successful fetch. */
export function useOpenAiStatus(enabled: boolean): ProviderStatus | null {
  const query = useQuery({ ...openAiStatusQueryOptions, enabled });
  return enabled ? (query.data ?? null) : null;
}
