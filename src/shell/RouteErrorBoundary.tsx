/**
 * The error boundary every route exports: a screen that fails to render shows a plain message and
 * "Try again" in its place, the rest of the app (the sidebar, the other screens) keeps working, and the error
 * goes to the client log.
 */
import { type ErrorBoundaryProps } from 'expo-router';
import { useEffect } from 'react';

import { RenderFailureView, reportRenderFailure } from '@/ui/render-failure';

export function RouteErrorBoundary({ error, retry }: ErrorBoundaryProps) {
  useEffect(() => reportRenderFailure('screen', error), [error]);
  return <RenderFailureView scope="screen" onRetry={() => void retry()} />;
}
