/*
 * Checks that the analytics SDK batches its set-up calls and turns the plugin's answers into
 * record statuses. A fake plugin stands in for the device and writes its calls into one shared
 * list, so the tests can compare the order of set-up and events. The batch leaves either when an
 * event is logged or in the microtask queued by the first set-up call, and both paths are covered
 * here. The remaining tests feed in status names and rejections and look at the returned status.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventRecordStatus } from '../analytics_sdk';
import { AndroidAnalyticsSdk } from './analytics_sdk.android';

function fakePlugin() {
  // Both mocks write to one array because their separate call counts could not show which of them
  // ran first.
  const order: string[] = [];
  const plugin = {
    setUp: vi.fn(async () => {
      order.push('setUp');
    }),
    logEvent: vi.fn(async ({ name }: { name: string }) => {
      order.push(`logEvent ${name}`);
      return { status: 'kFlurryEventRecorded' };
    }),
  };
  return { plugin, order };
}

/**
 * Makes its six calls without an await between them, so they all land in one pending batch. The
 * second key is dropped by build, so only ANDROIDKEY reaches the plugin.
 */
function setUpAsTheAppDoes(sdk: AndroidAnalyticsSdk): void {
  sdk.build('ANDROIDKEY', 'IOSKEY');
  sdk.setReportLocation(false);
  sdk.setIncludeBackgroundSessionsInMetrics(true);
  sdk.setDataSaleOptOut(true);
  sdk.setUserId('7314');
  sdk.setVersionName('2.0.0');
}

describe('AndroidAnalyticsSdk', () => {
  it('sends the set-up calls of one task together, in their order, before the first event', async () => {
    const { plugin, order } = fakePlugin();
    const sdk = new AndroidAnalyticsSdk(plugin);

    setUpAsTheAppDoes(sdk);
    // logEvent flushes synchronously, before the queued microtask has had a turn. That microtask
    // then finds nothing pending and returns, which is why setUp is called once and not twice.
    const status = await sdk.logEvent('v3-app-launch', { version: '2.0.0' });

    expect(plugin.setUp).toHaveBeenCalledTimes(1);
    expect(plugin.setUp).toHaveBeenCalledWith({
      calls: [
        { method: 'build', apiKey: 'ANDROIDKEY' },
        { method: 'setReportLocation', value: false },
        { method: 'setIncludeBackgroundSessionsInMetrics', value: true },
        { method: 'setDataSaleOptOut', value: true },
        { method: 'setUserId', value: '7314' },
        { method: 'setVersionName', value: '2.0.0' },
      ],
    });
    expect(order).toEqual(['setUp', 'logEvent v3-app-launch']);
    expect(plugin.logEvent).toHaveBeenCalledWith({
      name: 'v3-app-launch',
      parameters: { version: '2.0.0' },
    });
    expect(status).toBe(EventRecordStatus.eventRecorded);
  });

  it('sends the set-up by itself at the end of the task when no event follows', async () => {
    const { plugin } = fakePlugin();
    setUpAsTheAppDoes(new AndroidAnalyticsSdk(plugin));
    expect(plugin.setUp).not.toHaveBeenCalled();

    // One microtask turn is enough: the flush was queued by the first set-up call, so it runs
    // before this await continues.
    await Promise.resolve();

    expect(plugin.setUp).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['kFlurryEventLoggingDelayed', EventRecordStatus.eventLoggingDelayed],
    ['kFlurryEventParametersMismatched', EventRecordStatus.eventParametersMismatched],
    ['kFlurryEventAnalyticsDisabled', EventRecordStatus.eventAnalyticsDisabled],
    ['somethingNew', EventRecordStatus.eventFailed],
  ])('reads the record status %s', async (name, status) => {
    const { plugin } = fakePlugin();
    // With no set-up queued, logEvent waits on the already resolved initial promise and goes
    // straight to the plugin. 'somethingNew' is not in the name table and so falls back to
    // eventFailed.
    plugin.logEvent.mockResolvedValueOnce({ status: name });

    expect(await new AndroidAnalyticsSdk(plugin).logEvent('v3-navigation', {})).toBe(status);
  });

  it('answers a failed event, never an error, when the plugin fails', async () => {
    const { plugin } = fakePlugin();
    // Each rejection applies to one call. The set-up failure is swallowed in flush, so the first
    // event still reaches the plugin and fails there; the second meets the default mock and is
    // recorded.
    plugin.setUp.mockRejectedValueOnce(new Error('not built'));
    plugin.logEvent.mockRejectedValueOnce(new Error('UNIMPLEMENTED'));
    const sdk = new AndroidAnalyticsSdk(plugin);
    setUpAsTheAppDoes(sdk);

    expect(await sdk.logEvent('v3-imp-banner-ad', {})).toBe(EventRecordStatus.eventFailed);
    expect(await sdk.logEvent('v3-imp-banner-ad', {})).toBe(EventRecordStatus.eventRecorded);
  });
});
