// Overlays (alerts, action sheets, loading toasts) go with the screen they were opened on, by
// whichever way it leaves the stack. A page closed once uncovered used to leave its alert on screen,
// over the page below, where only replacing the stack took it away.

import { beforeEach, describe, expect, it, vi } from 'vitest';
import { navigator } from '../src/platform/navigator';

navigator.setRoutes({ '/loginPage': () => null, '/indexPage': () => null }, () => null);

/** Pushes a page (no IonNav here: it is held as a page yet to be shown) and answers its entry. */
function push() {
  void navigator.push(() => null);
  return navigator.top;
}

/** An overlay asked for now, on the screen on top (or the app's own). */
function overlay(appWide = false) {
  const dismiss = vi.fn();
  navigator.trackOverlay(dismiss, navigator.overlayOwner({ appWide }));
  return dismiss;
}

beforeEach(() => navigator.replaceAll('/indexPage'));

describe('an overlay goes with the screen it was opened on', () => {
  it('a page closed once uncovered takes its overlay when it goes, not before', async () => {
    const checkout = push();
    const ofCheckout = overlay();
    const editor = push();
    await navigator.close(checkout);
    // Still there, under the editor the user is filling in.
    expect(ofCheckout).not.toHaveBeenCalled();
    const ofEditor = overlay();
    await navigator.close(editor);
    expect(ofCheckout).toHaveBeenCalledTimes(1);
    expect(ofEditor).toHaveBeenCalledTimes(1);
    expect(navigator.depth).toBe(1);
  });

  it('closing the top page takes its overlays and leaves those of the screens below', async () => {
    const ofShell = overlay();
    const list = push();
    const ofList = overlay();
    const detail = push();
    const ofDetail = overlay();
    await navigator.close(detail);
    expect([ofShell, ofList, ofDetail].map((d) => d.mock.calls.length)).toEqual([0, 0, 1]);
    await navigator.close(list);
    expect([ofShell, ofList].map((d) => d.mock.calls.length)).toEqual([0, 1]);
  });

  it("the app's own overlay stays when pages close; replacing the stack takes every overlay", async () => {
    const page = push();
    const notice = overlay(true);
    const ofPage = overlay();
    await navigator.close(page);
    expect(notice).not.toHaveBeenCalled();
    const ofShell = overlay();
    navigator.replaceAll('/loginPage');
    expect([notice, ofPage, ofShell].map((d) => d.mock.calls.length)).toEqual([1, 1, 1]);
  });

  it('an overlay released by itself is not dismissed again; one asked for on a closed page counts as gone', async () => {
    const page = push();
    const dismiss = vi.fn();
    const owner = navigator.overlayOwner();
    const release = navigator.trackOverlay(dismiss, owner);
    release();
    expect(navigator.ownerGone(owner)).toBe(false);
    await navigator.close(page);
    expect(dismiss).not.toHaveBeenCalled();
    expect(navigator.ownerGone(owner)).toBe(true);
    expect(navigator.ownerGone(navigator.overlayOwner())).toBe(false);
  });
});
