// The parts of the crash-report client the app uses. Loaded through this module rather than
// with import('@sentry/angular'), which would keep the whole package (session replay, user
// feedback and the rest: about 450 kB) because a dynamic import keeps every export.
export {
  TraceService,
  browserTracingIntegration,
  captureException,
  captureMessage,
  createErrorHandler,
  init,
} from '@sentry/angular';
