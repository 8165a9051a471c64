import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from 'react';
import { reporterOf } from '../../common/report_and_carry_on';
import type { ConsentNotice, LicenseAgreement, NoticeText } from '../../config/notice_text';
import { loadWithRetry } from '../../common/load_with_retry';
import { DrawnDialogTakeover, drawnLaunchDialog } from './drawn_launch_dialog';
import { launchDialogButtons } from './launch_dialog_buttons';
import {
  LaunchGateModel,
  type LaunchGateState,
  type LaunchGateStateKind,
} from './launch_gate_model';
import type { NoticeDialogAction } from './notice_dialog';
import { PlainNoticeDialog } from './plain_notice_dialog';
import type { ActiveRoute, StackNavigator } from '../navigation/stack_navigator';
import { useServices } from '../services_context';
import { useModel } from '../state/use_model';
import { CrashErrorBoundary } from '../shell/crash_error_boundary';
import { useLazyWithRetry } from '../shell/lazy_with_retry';

/**
 * Most launches show no dialog: the dialog and its HTML sanitiser load only when one is due.
 * Start-up calls this as soon as the stored answers say so, ahead of the first render.
 */
export const loadNoticeDialog = () =>
  import('./notice_dialog').then((module) => ({ default: module.NoticeDialog }));

interface GateDialogProps {
  readonly notice: NoticeText;
  readonly actions: readonly NoticeDialogAction[];
  readonly onOpenLink: (href: string) => void;
  readonly report: (error: unknown) => void;
  /** Called once the dialog is on screen; the function returned is called when it leaves. */
  readonly onShown: () => () => void;
  /** Carries out a back press held while the dialog drawn by index.html stood alone. */
  readonly onHeldBack: () => void;
}

/** Tells the gate when what is drawn beside it has reached the screen. */
function OnScreen({ onShown }: { onShown: () => () => void }) {
  useEffect(onShown, [onShown]);
  return null;
}

/**
 * A first-launch dialog that is always asked: the full dialog once its code has loaded
 * (retried a few times), or a plain one when that code or the body fails. Where index.html
 * already drew this dialog, the app's takes its place without fading in.
 */
function GateDialog({ notice, actions, onOpenLink, report, onShown, onHeldBack }: GateDialogProps) {
  const [NoticeDialog] = useLazyWithRetry(loadNoticeDialog);
  const [drawn] = useState(drawnLaunchDialog);
  const takesOver = drawn?.kind === notice.kind;
  const [drawnBody] = useState(() => (takesOver ? drawn.bodyHtml() : undefined));
  const rootRef = useRef<HTMLDivElement>(null);
  const takeover = (
    <DrawnDialogTakeover
      drawn={drawn}
      kind={notice.kind}
      rootRef={rootRef}
      onHeldBack={onHeldBack}
    />
  );
  const plain = (
    <>
      <PlainNoticeDialog
        title={notice.title}
        body={notice.body}
        actions={actions}
        rootRef={rootRef}
      />
      {takeover}
      <OnScreen onShown={onShown} />
    </>
  );
  return (
    <CrashErrorBoundary report={report} fallback={plain}>
      <Suspense fallback={null}>
        <NoticeDialog
          title={notice.title}
          body={notice.body}
          actions={actions}
          onOpenLink={onOpenLink}
          enter={!takesOver}
          sanitizedBody={drawnBody}
          rootRef={rootRef}
        >
          {takeover}
        </NoticeDialog>
        <OnScreen onShown={onShown} />
      </Suspense>
    </CrashErrorBoundary>
  );
}

// Only a declined licence shows it, so its code loads then.
const AppClosedScreen = lazy(() =>
  loadWithRetry(() => import('./app_closed_screen')).then((module) => ({
    default: module.AppClosedScreen,
  })),
);

export interface LaunchGateProps {
  readonly licenseAgreement: LicenseAgreement;
  readonly consentNotice: ConsentNotice;
  /** The navigator the dialogs are shown on, above its current page. */
  readonly navigator: StackNavigator;
  readonly children: ReactNode;
}

const selectKind = (state: LaunchGateState): LaunchGateStateKind => state.kind;

/**
 * Wraps every screen of the shell. On first use it shows the licence agreement and then the
 * launch notice as dialogs over the current page, each until it has been answered once;
 * otherwise it passes the screens through unchanged. When the licence is declined and the
 * platform does not close the app, the screens give way to a still "closed" screen.
 */
export function LaunchGate({
  licenseAgreement,
  consentNotice,
  navigator,
  children,
}: LaunchGateProps) {
  const { platform, launchGate } = useServices();
  const [model] = useState(
    () =>
      new LaunchGateModel({
        preferences: platform.preferences,
        appExit: platform.appExit,
        crashReporting: platform.crashReporting,
        licenseAgreement,
        consentNotice,
      }),
  );
  const kind = useModel(model, selectKind);

  useEffect(() => {
    const report = reporterOf(platform.crashReporting);
    const openLink = (href: string) => {
      platform.urlLauncher.launchDefault(href).then((opened) => {
        if (!opened) report(new Error(`Could not launch ${href}`));
      }, report);
    };
    /**
     * Pushes a dialog route; resolves with true when a button closed it, and with undefined
     * when the system back did while it was `onScreen`. Until the dialog is on screen the
     * back control does nothing here, so that a dialog still loading is never answered
     * (unless index.html drew it, which holds the press and hands it over: `onHeldBack`).
     */
    const showDialog = (
      notice: NoticeText,
      actions: (route: ActiveRoute) => readonly NoticeDialogAction[],
      onBackWhileShown: () => boolean,
    ) => {
      let onScreen = false;
      const onShown = () => {
        onScreen = true;
        return () => {
          onScreen = false;
        };
      };
      return navigator.push<boolean>({
        isPage: false,
        onSystemBack: () => (onScreen ? onBackWhileShown() : true),
        build: (route) => (
          <GateDialog
            notice={notice}
            actions={actions(route)}
            onOpenLink={openLink}
            report={report}
            onShown={onShown}
            // The browser took the step of that press already: the dialog closes by a pop.
            onHeldBack={() => {
              if (!onBackWhileShown()) route.pop();
            }}
          />
        ),
      });
    };

    const [declineLabel, acceptLabel] = launchDialogButtons.licenseAgreement;
    const [okLabel] = launchDialogButtons.consentNotice;
    const askLicense = (notice: NoticeText) => {
      void showDialog(
        notice,
        (route) => [
          // Declining leaves at once, with the dialog still up.
          { label: declineLabel, onClick: () => void model.declineLicense() },
          { label: acceptLabel, onClick: () => route.pop(true) },
        ],
        // Back on the licence is a decline; the dialog stays up while the app leaves.
        () => {
          void model.declineLicense();
          return true;
        },
      ).then((accepted) => {
        if (accepted === true) void model.acceptLicense();
        // Closed without an answer by something else: the licence is asked again.
        else if (model.state.kind === 'showLicense') askLicense(notice);
      });
    };

    const unsubscribe = model.subscribe((state) => {
      // What waits for the gate (the ads' consent form) may come once it has let the app
      // through, and never after the licence was declined.
      if (state.kind === 'done') launchGate.settle(true);
      else if (state.kind === 'leaving' || state.kind === 'closed') launchGate.settle(false);
      if (state.kind === 'showLicense') {
        askLicense(state.notice);
      } else if (state.kind === 'showNotice') {
        void showDialog(
          state.notice,
          (route) => [{ label: okLabel, onClick: () => route.pop(true) }],
          // Back on the notice closes it, and counts as seen.
          () => false,
        ).then(() => model.noticeSeen());
      }
    });
    void model.start().then(() => {
      // No dialog to ask after all (or no stored answers to go by): one drawn by index.html goes.
      const { kind } = model.state;
      if (kind !== 'showLicense' && kind !== 'showNotice') drawnLaunchDialog()?.take();
    });
    return unsubscribe;
  }, [model, navigator, platform, launchGate]);

  if (kind === 'closed') {
    return (
      <Suspense fallback={null}>
        <AppClosedScreen />
      </Suspense>
    );
  }
  return <>{children}</>;
}
