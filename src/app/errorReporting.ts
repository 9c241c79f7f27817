import { settings } from '@/core/settings';

/**
 * Starts the error-reporting service when its endpoint is set. The client is loaded only then, so a
 * build without an endpoint carries none of its weight at start.
 */
export async function startErrorReporting(): Promise<void> {
  if (!settings.errorReportingUrl) return;
  const Sentry = await import('@sentry/react');
  Sentry.init({ dsn: settings.errorReportingUrl, tracesSampleRate: 1.0 });
}
