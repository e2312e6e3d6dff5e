// The parts of the crash-report client the app uses. Loaded through this module rather than
// with import('@sentry/angular'), which would keep the whole package (session replay, user
// feedback and the rest: about 450 kB) because a dynamic import keeps every export.
import { browserTracingIntegration } from '@sentry/angular';

export {
  TraceService,
  captureException,
  captureMessage,
  createErrorHandler,
  init,
} from '@sentry/angular';

/** The kinds of loaded file (by initiator) that the page-load transaction would list. */
const RESOURCE_SPANS = [
  'script',
  'link',
  'css',
  'img',
  'image',
  'icon',
  'other',
  'beacon',
  'iframe',
  'video',
  'audio',
  'track',
].map((initiator) => `resource.${initiator}`);

/**
 * The tracing bound to the router, its page-load transaction named after the initial path. No
 * traces are sent, so it builds no spans of loaded files, long tasks or interactions: they would
 * cost a long task after the page has loaded, for nothing.
 */
export function pageLoadTracing(initialPath: string): ReturnType<typeof browserTracingIntegration> {
  return browserTracingIntegration({
    ignoreResourceSpans: RESOURCE_SPANS,
    enableLongTask: false,
    enableLongAnimationFrame: false,
    webVitals: { ignore: ['cls', 'inp', 'lcp'] },
    beforeStartSpan: (options) =>
      options.op === 'pageload' ? { ...options, name: initialPath, op: 'pageload' } : options,
  });
}
