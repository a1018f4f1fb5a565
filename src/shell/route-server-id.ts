import { useLocalSearchParams } from 'expo-router';

/** A route param that is a text, or a list of texts whose first counts; "" for anything else. */
function serverIdParam(value: unknown): string {
  if (typeof value === 'string') return value;
  if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return (value[0] as string | undefined) ?? '';
  return '';
}

/** The route's `serverId`, or "" when the route carries none. */
export function useRouteServerId(): string {
  const params = useLocalSearchParams();
  return serverIdParam(params.serverId).trim();
}
