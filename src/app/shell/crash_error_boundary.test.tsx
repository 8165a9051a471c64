/*
 * Checks that a rendering error stays inside the boundary, is reported, and leaves only neutral
 * content on the page. The first tests use a fake reporter or a plain callback and inspect the
 * rendered text. The last one sends the same error through the real browser SDK to a local
 * collector, which has to be started before the SDK and closed after it.
 */
import * as Sentry from '@sentry/browser';
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebCrashReporting } from '../../platform/web/crash_reporting.web';
import { startEnvelopeCollector } from '../../test_support/envelope_collector';
import { FakeCrashReporting } from '../../test_support/fake_crash_reporting';
import { CrashErrorBoundary } from './crash_error_boundary';

/**
 * The text contains "secret" so that a test can search the page for leaked error text.
 */
const failure = new Error('secret internals: token=abc123');

/**
 * Throws during rendering, the phase an error boundary covers; an error in an event handler would
 * not reach it.
 */
function Throwing(): never {
  throw failure;
}

// React logs every caught rendering error to the console; keep the test output readable.
function silenceReactLog(): void {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
}

describe('CrashErrorBoundary', () => {
  it('reports the error of a throwing child once and shows no error text', () => {
    silenceReactLog();
    const crash = new FakeCrashReporting();

    const { container } = render(
      <main>
        <p>header stays</p>
        <CrashErrorBoundary report={(error) => void crash.captureException(error)}>
          <Throwing />
        </CrashErrorBoundary>
      </main>,
    );

    // Comparing the whole list also fails on a second report. The hint is undefined because the
    // callback passes only the error.
    expect(crash.reports).toEqual([{ error: failure, hint: undefined }]);
    expect(screen.getByText('header stays')).toBeTruthy();
    // The header is the only text left, so the default fallback adds none.
    expect(container.textContent).toBe('header stays');
  });

  it('shows the given fallback in place of the failed subtree', () => {
    silenceReactLog();

    render(
      <CrashErrorBoundary report={() => undefined} fallback={<p>Something went wrong.</p>}>
        <Throwing />
      </CrashErrorBoundary>,
    );

    expect(screen.getByText('Something went wrong.')).toBeTruthy();
    // Searches the whole body, so text rendered outside the test container would be found too.
    expect(document.body.textContent).not.toContain('secret');
  });

  it('renders its children and reports nothing while they render fine', () => {
    const report = vi.fn();

    render(
      <CrashErrorBoundary report={report}>
        <p>all good</p>
      </CrashErrorBoundary>,
    );

    expect(screen.getByText('all good')).toBeTruthy();
    expect(report).not.toHaveBeenCalled();
  });

  it('keeps the fallback when reporting itself throws', () => {
    silenceReactLog();

    const { container } = render(
      <CrashErrorBoundary
        report={() => {
          // This is thrown from componentDidCatch. If it escaped the boundary, React would unmount
          // the tree and the fallback text would be gone.
          throw new Error('reporter down');
        }}
        fallback={<p>Try again later.</p>}
      >
        <Throwing />
      </CrashErrorBoundary>,
    );

    expect(container.textContent).toBe('Try again later.');
  });

  describe('with the browser SDK', () => {
    afterEach(async () => {
      await Sentry.close(2_000);
      // Removes the SDK's global state, so a later test does not inherit its client or scopes.
      delete (globalThis as { __SENTRY__?: unknown }).__SENTRY__;
    });

    it('gets a rendering error to the crash-report service', async () => {
      silenceReactLog();
      // Fixes the random draw so that a decision the SDK makes by chance, such as sampling, is the
      // same on each run.
      vi.spyOn(Math, 'random').mockReturnValue(0.05);
      const collector = await startEnvelopeCollector();
      try {
        const sdk = new WebCrashReporting();
        await sdk.init(
          (options) => {
            // The address exists only once the collector is running, hence the order of the two
            // starts.
            options.dsn = collector.dsn();
          },
          () => undefined,
        );

        render(
          <CrashErrorBoundary report={(error) => void sdk.captureException(error)}>
            <Throwing />
          </CrashErrorBoundary>,
        );

        const [event, ...others] = await collector.waitForEvents(1);
        expect(others).toEqual([]);
        expect(event?.exception?.values?.[0]).toMatchObject({
          type: 'Error',
          value: failure.message,
        });
      } finally {
        // Closing the SDK first lets it flush pending events, for up to two seconds, while the
        // collector is still listening.
        await Sentry.close(2_000);
        await collector.close();
      }
    });
  });
});
