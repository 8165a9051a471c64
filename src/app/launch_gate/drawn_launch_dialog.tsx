import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import type { NoticeText } from '../../config/notice_text';
import type { SafeNoticeHtml } from './notice_html';

/** A tap made on the drawn dialog: the `index`th link (`link`) or button of the dialog. */
export interface HeldTap {
  readonly link: boolean;
  readonly index: number;
}

/** A back press made while the drawn dialog stood alone (the browser has taken its step). */
export interface HeldBack {
  readonly back: true;
}

/**
 * The first-launch dialog index.html drew before the app started, when the stored answers
 * left one due (its script is `launchDialogScript` in scripts/build/first_paint_html.ts).
 */
export interface DrawnLaunchDialog {
  readonly kind: NoticeText['kind'];
  /** Its body's markup, as the build sanitised it (index.html is as much ours as the code). */
  bodyHtml(): SafeNoticeHtml | undefined;
  /**
   * Removes the drawn dialog, stops holding taps on it and back presses, and hands over the
   * last one held.
   */
  take(): HeldTap | HeldBack | undefined;
}

declare global {
  interface Window {
    __launchDialog?: DrawnLaunchDialog;
  }
}

/** The dialog index.html drew, while it is still on the page. */
export function drawnLaunchDialog(): DrawnLaunchDialog | undefined {
  return typeof window === 'undefined' ? undefined : window.__launchDialog;
}

/** The control of `root` (the app's dialog) at the place of `tap` in the drawn one. */
export function heldControl(root: Element, tap: HeldTap): HTMLElement | undefined {
  const control = root.querySelectorAll(tap.link ? 'a[href]' : 'button')[tap.index];
  return control instanceof HTMLElement ? control : undefined;
}

/**
 * Drawn inside the app's dialog of `kind` (whose outermost element `rootRef` holds): in the
 * commit that puts that dialog on the page, the drawn one goes, so the two never show
 * together or apart; a tap held on the drawn dialog is then carried out on the same control
 * of the app's, and a back press held there by `onHeldBack`, once that commit is done. A drawn
 * dialog of another kind simply goes.
 */
export function DrawnDialogTakeover({
  drawn,
  kind,
  rootRef,
  onHeldBack,
}: {
  drawn: DrawnLaunchDialog | undefined;
  kind: NoticeText['kind'];
  rootRef: RefObject<HTMLElement | null>;
  onHeldBack: () => void;
}) {
  const held = useRef<HeldTap | HeldBack | undefined>(undefined);
  useLayoutEffect(() => {
    const input = drawn?.take();
    if (drawn?.kind === kind) held.current = input;
  }, [drawn, kind]);
  useEffect(() => {
    const input = held.current;
    held.current = undefined;
    const root = rootRef.current;
    if (input === undefined || !root) return;
    if ('back' in input) onHeldBack();
    else heldControl(root, input)?.click();
  }, [drawn, rootRef, onHeldBack]);
  return null;
}
