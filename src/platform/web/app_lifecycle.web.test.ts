/*
 * Drives the lifecycle object with page events and compares the states its listeners hear with
 * `current`. Visibility comes from a module variable behind a replaced `document.visibilityState`.
 * The instance under test sits in a shared variable so that its page listeners are removed after
 * each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../app_lifecycle';
import { WebAppLifecycle } from './app_lifecycle.web';

let visibility: DocumentVisibilityState = 'visible';
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

function setVisibility(state: DocumentVisibilityState): void {
  // Set before the event is dispatched, because the handler reads the visibility anew.
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

let lifecycle: WebAppLifecycle | undefined;
afterEach(() => {
  lifecycle?.dispose();
  visibility = 'visible';
});

function start(): { lifecycle: WebAppLifecycle; heard: AppLifecycleState[] } {
  lifecycle = new WebAppLifecycle();
  const heard: AppLifecycleState[] = [];
  lifecycle.subscribe((state) => heard.push(state));
  return { lifecycle, heard };
}

describe('WebAppLifecycle', () => {
  it('starts paused when the page loads hidden', () => {
    // Must come before `start`, since the constructor takes its first state from the page without
    // notifying anyone.
    visibility = 'hidden';
    expect(start().lifecycle.current).toBe('paused');
  });

  it('pauses when the page is hidden and resumes when it is shown, once per change', () => {
    const { lifecycle, heard } = start();
    expect(lifecycle.current).toBe('resumed');

    setVisibility('hidden');
    // The state is already paused here, so this second signal adds nothing to `heard`.
    window.dispatchEvent(new Event('pagehide'));
    setVisibility('visible');
    window.dispatchEvent(new Event('pageshow'));

    expect(heard).toEqual(['paused', 'resumed']);
    expect(lifecycle.current).toBe('resumed');
  });

  it('pauses on pagehide and resumes when the page comes back from the back-forward cache', () => {
    const { heard } = start();

    window.dispatchEvent(new Event('pagehide'));
    // Visibility stayed 'visible' throughout: `pagehide` forces the pause, and `pageshow` reads
    // the visibility again and resumes.
    window.dispatchEvent(new Event('pageshow'));

    expect(heard).toEqual(['paused', 'resumed']);
  });

  it('stops telling a listener that unsubscribed', () => {
    lifecycle = new WebAppLifecycle();
    const heard: AppLifecycleState[] = [];
    const unsubscribe = lifecycle.subscribe((state) => heard.push(state));

    unsubscribe();
    setVisibility('hidden');

    expect(heard).toEqual([]);
    // The state follows the page even with no listener left.
    expect(lifecycle.current).toBe('paused');
  });
});
