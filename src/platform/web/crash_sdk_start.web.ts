import type { ErrorEvent, EventHint } from '@sentry/browser';
import { nextTask } from '../../common/next_task';
import type { CrashEvent, CrashHint, CrashReportOptions } from '../crash_reporting';
import type * as SentryModule from './sentry_sdk';

// How `WebCrashReporting` starts the SDK once it has loaded; it comes with the SDK, not with
// the app's start-up.

export type SentrySdk = typeof SentryModule;

/** An uncaught error or unhandled rejection held until the SDK is up. */
export interface HeldError {
  readonly error: unknown;
  readonly source: 'onerror' | 'onunhandledrejection';
}

const NAVIGATION_INTEGRATION = 'UINavigationTracing';
const LATER_INTEGRATIONS: ReadonlySet<string> = new Set([
  'BrowserApiErrors',
  'Breadcrumbs',
  'Console',
  'BrowserSession',
]);

/**
 * Starts the loaded SDK with the app's options and hands it the errors held until then
 * (`releaseHeld`); `integrationsAdded` resolves when the later integrations are all in.
 */
export async function startSdk(
  sdk: SentrySdk,
  options: CrashReportOptions,
  releaseHeld: () => HeldError[],
): Promise<{ readonly integrationsAdded: Promise<void> }> {
  const { beforeSend } = options;
  // `init` comes in a task after the one that evaluated the SDK's code, and the
  // integrations that wrap browser APIs (timers, listeners, console, fetch, history) are
  // set up one task each after it, so that starting the SDK is no long task.
  await nextTask();
  const defaults = sdk.getDefaultIntegrations({});
  const later = defaults.filter(({ name }) => LATER_INTEGRATIONS.has(name));
  sdk.init({
    defaultIntegrations: defaults.filter(({ name }) => !LATER_INTEGRATIONS.has(name)),
    dsn: options.dsn,
    release: options.release,
    environment: options.environment,
    dist: options.dist,
    sampleRate: options.sampleRate,
    beforeSend: beforeSend ? (event, hint) => applyHook(beforeSend, event, hint) : undefined,
    // The default integrations carry no tracing; this one only names the navigation records.
    integrations: [{ name: NAVIGATION_INTEGRATION }],
  });
  const early = releaseHeld();
  // Scope changes and reports go in at once; only the later integrations wait.
  const integrationsAdded = (async () => {
    for (const integration of later) {
      await nextTask();
      sdk.addIntegration(integration);
    }
  })();
  // Handed over on the next turn, once the scope set right after `init` has reached the SDK.
  setTimeout(() => {
    for (const { error, source } of early) {
      sdk.captureException(error, {
        mechanism: { handled: false, type: `auto.browser.global_handlers.${source}` },
      });
    }
  });
  return { integrationsAdded };
}

/** Runs the app's event hook on the event's tags, with the hint of an explicit report. */
function applyHook(
  hook: NonNullable<CrashReportOptions['beforeSend']>,
  event: ErrorEvent,
  hint: EventHint,
): ErrorEvent {
  const tags: Record<string, string> = {};
  for (const [key, value] of Object.entries(event.tags ?? {})) tags[key] = String(value);
  const result: CrashEvent = hook({ tags }, crashHint(hint.data));
  event.tags = result.tags;
  return event;
}

function crashHint(data: unknown): CrashHint | string | undefined {
  if (typeof data === 'string') return data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  const entries = Object.entries(data);
  return entries.every(([, value]) => typeof value === 'string')
    ? Object.fromEntries(entries)
    : undefined;
}
