import { lazy, Suspense, useEffect, useState, type ReactNode } from 'react';
import type { ConsentNotice, LicenseAgreement, NoticeText } from '../../config/notice_text';
import { AppClosedScreen } from '../launch_gate/app_closed_screen';
import {
  LaunchGateModel,
  type LaunchGateState,
  type LaunchGateStateKind,
} from '../launch_gate/launch_gate_model';
import type { NoticeDialogAction } from '../launch_gate/notice_dialog';
import type { ActiveRoute, StackNavigator } from '../navigation/stack_navigator';
import { useServices } from '../services_context';
import { useModel } from '../state/use_model';
import { CrashErrorBoundary } from './crash_error_boundary';

// Most launches show no dialog: the dialog and its HTML sanitiser load only when one is due.
const NoticeDialog = lazy(() =>
  import('../launch_gate/notice_dialog').then((module) => ({ default: module.NoticeDialog })),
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
  const { platform } = useServices();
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
    const report = (error: unknown) => {
      platform.crashReporting.captureException(error).catch(() => undefined);
    };
    const openLink = (href: string) => {
      platform.urlLauncher.launchDefault(href).then((opened) => {
        if (!opened) report(new Error(`Could not launch ${href}`));
      }, report);
    };
    // Resolves true when a button closed the dialog, undefined when the system back did.
    const showDialog = (
      notice: NoticeText,
      actions: (route: ActiveRoute) => readonly NoticeDialogAction[],
    ) =>
      navigator.push<boolean>({
        isPage: false,
        build: (route) => (
          // A body that does not decode is a configuration error: reported, never shown.
          <CrashErrorBoundary report={report} fallback={null}>
            <Suspense fallback={null}>
              <NoticeDialog
                title={notice.title}
                body={notice.body}
                actions={actions(route)}
                onOpenLink={openLink}
              />
            </Suspense>
          </CrashErrorBoundary>
        ),
      });

    const unsubscribe = model.subscribe((state) => {
      if (state.kind === 'showLicense') {
        void showDialog(state.notice, (route) => [
          // Declining leaves at once, with the dialog still up.
          { label: 'DECLINE', onClick: () => void model.declineLicense() },
          { label: 'ACCEPT', onClick: () => route.pop(true) },
        ]).then((accepted) => (accepted === true ? model.acceptLicense() : model.declineLicense()));
      } else if (state.kind === 'showNotice') {
        void showDialog(state.notice, (route) => [
          { label: 'OK', onClick: () => route.pop(true) },
        ]).then(() => model.noticeSeen());
      }
    });
    void model.start();
    return unsubscribe;
  }, [model, navigator, platform]);

  if (kind === 'closed') return <AppClosedScreen />;
  return <>{children}</>;
}
