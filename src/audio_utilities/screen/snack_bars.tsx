import { CacheProvider } from '@emotion/react';
import Snackbar from '@mui/material/Snackbar';
import { ThemeProvider } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { AppServices } from '../../app/app_services';
import { StateModel } from '../../app/state/state_model';
import { useModel } from '../../app/state/use_model';

/** How long a snack bar stays up. */
export const snackBarDurationMs = 4000;

/** Colours and text style of a snack bar; without one it has the toolkit's default look. */
export interface SnackBarLook {
  readonly background: string;
  readonly text: CSSProperties;
}

export interface SnackBarRequest {
  readonly message: string;
  readonly look?: SnackBarLook;
}

interface ShownSnackBar extends SnackBarRequest {
  readonly key: number;
}

export interface SnackBarsState {
  readonly current: ShownSnackBar | undefined;
  /** False while the current one is leaving. */
  readonly open: boolean;
}

/**
 * The app's snack bars, one at a time: a new one waits until the current one has gone. They
 * belong to the app rather than to a page, so one asked for by a page that has since closed
 * still shows.
 */
export class SnackBars extends StateModel<SnackBarsState> {
  private readonly waiting: ShownSnackBar[] = [];
  private nextKey = 1;

  constructor(private readonly onFirstShow: () => void = () => undefined) {
    super({ current: undefined, open: false });
  }

  show(request: SnackBarRequest): void {
    const bar = { ...request, key: this.nextKey++ };
    if (this.state.current !== undefined) {
      this.waiting.push(bar);
      return;
    }
    this.onFirstShow();
    this.emit({ current: bar, open: true });
  }

  /** The current one's time is up (or it was dismissed): it starts leaving. */
  hide(): void {
    const { current, open } = this.state;
    if (current !== undefined && open) this.emit({ current, open: false });
  }

  /** The current one has left; the next one waiting comes up. */
  left(): void {
    const next = this.waiting.shift();
    this.emit({ current: next, open: next !== undefined });
  }
}

const snackBarsOfApp = new WeakMap<AppServices, SnackBars>();

/**
 * The snack bars of an app. They draw in a layer of their own over every route, mounted when
 * the first one shows and removed whenever none is left.
 */
export function snackBarsOf(services: AppServices): SnackBars {
  const existing = snackBarsOfApp.get(services);
  if (existing !== undefined) return existing;
  let layer: { root: Root; container: HTMLElement } | undefined;
  const bars: SnackBars = new SnackBars(() => {
    if (layer !== undefined) return;
    const container = document.createElement('div');
    container.dataset.layer = 'snack bars';
    document.body.appendChild(container);
    const root = createRoot(container);
    layer = { root, container };
    root.render(<SnackBarLayer services={services} bars={bars} />);
  });
  bars.subscribe((state) => {
    if (state.current !== undefined || layer === undefined) return;
    const gone = layer;
    layer = undefined;
    // Not from inside the layer's own commit, which reported the departure.
    queueMicrotask(() => {
      gone.root.unmount();
      gone.container.remove();
    });
  });
  snackBarsOfApp.set(services, bars);
  return bars;
}

const selectState = (state: SnackBarsState) => state;

function SnackBarLayer({ services, bars }: { services: AppServices; bars: SnackBars }) {
  const { current, open } = useModel(bars, selectState);
  return (
    <CacheProvider value={services.direction.emotionCache}>
      <ThemeProvider theme={services.muiTheme(services.config.theme)}>
        {current !== undefined && (
          <Snackbar
            key={current.key}
            open={open}
            autoHideDuration={snackBarDurationMs}
            // A phone keeps the time running whatever has the focus.
            disableWindowBlurListener
            onClose={(_event, reason) => {
              if (reason !== 'clickaway') bars.hide();
            }}
            message={current.message}
            slotProps={{
              transition: { onExited: () => bars.left() },
              content: {
                role: 'alert',
                sx:
                  current.look === undefined
                    ? undefined
                    : { backgroundColor: current.look.background, ...current.look.text },
              },
            }}
          />
        )}
      </ThemeProvider>
    </CacheProvider>
  );
}
