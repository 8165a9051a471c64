import { lazy, Suspense } from 'react';
import { loadWithRetry } from '../../common/load_with_retry';
import { useModel } from '../state/use_model';
import { CrashErrorBoundary } from './crash_error_boundary';
import type { SnackBars, SnackBarsState } from './snack_bars';

// Most sessions show no snack bar: the toolkit's snack bar loads with the first one.
const SnackBarView = lazy(() => loadWithRetry(() => import('./snack_bar_view')));

const selectState = (state: SnackBarsState) => state;

/**
 * Draws the app's snack bars over every route, inside the root view's services, theme and
 * text direction. A snack bar that fails to draw is reported and dropped; the app stays.
 */
export function SnackBarHost({
  bars,
  report,
}: {
  bars: SnackBars;
  report: (error: unknown) => void;
}) {
  const { current, open } = useModel(bars, selectState);
  if (current === undefined) return null;
  const dropped = (error: unknown) => {
    report(error);
    // The next one waiting still comes up.
    queueMicrotask(() => bars.left());
  };
  return (
    <CrashErrorBoundary key={current.key} report={dropped} fallback={null}>
      <Suspense fallback={null}>
        <SnackBarView bars={bars} current={current} open={open} />
      </Suspense>
    </CrashErrorBoundary>
  );
}
