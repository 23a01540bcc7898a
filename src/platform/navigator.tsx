// The app's one navigation stack. Ordinary pages live in an app-level IonNav (iOS page transitions);
// transparent routes (the page below stays visible) and bottom sheets are drawn in layers above it,
// so one stack of entries knows the order of everything the back key can close.
//
// push(render) resolves with the value the page is popped with (or undefined when it is removed any
// other way); replaceAll(route) swaps the whole stack for a named route.
//
// The iOS edge swipe is Ionic's own gesture on the IonNav, kept for its finger-following slide. The
// navigator gates it (it is on only while a back key would pop the top page: a plain page without a
// back-key hook, no alert, loading toast, sheet or transparent route over it) and learns from Ionic's
// navigation events when a swipe has removed a page, so the stack, the page's result and the screen
// stay one. A back request that arrives during a swipe (the browser's own history gesture fired by
// the same finger) is the same close and is dropped.
//
// Pages pushed before IonNav has set its first root (a test or a notice opening a page while the
// app is still starting) wait for it and are handed over then, in order.

import { IonModal, IonNav } from '@ionic/react';
import {
  createContext,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useLoaded } from '../util/use_loaded';
import { defineModal } from '../widget/ionic_deferred';
import { ErrorBoundary } from '../widget/error_boundary';
import { captureHeroes, flyHeroes } from './hero';
import type { NamedRoute } from './shell';
import { testHandle } from './test_handle';

export type PageRender = () => ReactNode;
/** A page's back-key hook: resolve true to let the page be popped, false to keep it. */
export type BackHandler = () => boolean | Promise<boolean>;
type Kind = 'page' | 'transparent' | 'sheet';

interface Entry {
  id: number;
  kind: Kind;
  render: PageRender;
  resolve: (value: unknown) => void;
  backHandler?: BackHandler;
  /** Set once the entry leaves the stack, so a second pop of the same page does nothing. */
  closed: boolean;
  sheetOpen?: boolean;
  /** Pushed while a sheet is open: drawn as an overlay above it (IonNav pages would stay under the sheet). */
  overSheet?: boolean;
  result?: unknown;
  /** What was handed to IonNav for this page; IonNav's views are matched against it. */
  navComponent?: () => ReactNode;
  /** Set once IonNav has been seen holding the page, so a later absence means a swipe removed it. */
  inNav?: boolean;
  /** Pushed before IonNav had set its root: handed to it once it has. */
  navPending?: boolean;
  /** Asked to close while another page stood over it: it closes once it is uncovered. */
  closeAsked?: boolean;
  /** Resolves `shown`: the page has slid in (or left the stack before it could). */
  markShown: () => void;
}

/**
 * What an overlay (an alert, an action sheet, a loading toast) belongs to: the entry on top when it
 * was asked for, or none for the app's own (a push notice), and the stack it was asked on.
 */
export interface OverlayOwner {
  entry: Entry | undefined;
  replacements: number;
}

/** The promise of a pushed page's result, and of its having come on screen. */
export type Pushed<T> = Promise<T | undefined> & {
  /** Resolves once the page is on screen (its transition over), or has left the stack before. */
  shown: Promise<void>;
};

/** How long after a swipe closed a page a back request is taken for that swipe's history gesture. */
const SWIPE_ECHO_MS = 300;
/** A swipe whose end IonNav never reported stops holding back requests after this long. */
const SWIPE_GIVE_UP_MS = 10_000;

export interface PageHandle {
  /**
   * Closes this page with an optional result (under another page: once it is uncovered); does
   * nothing once it has left the stack.
   */
  pop(result?: unknown): Promise<void>;
  /** True while this page is the top of the stack. */
  readonly isTop: boolean;
  readonly kind: Kind | 'root';
}

const PageContext = createContext<Entry | undefined>(undefined);

let nextId = 1;

class AppNavigator {
  private navEl: HTMLIonNavElement | undefined;
  /**
   * Set once IonNav has queued its root. A page handed to it before then would be wiped by that
   * root (or, before the element exists, never reach the screen), so it waits.
   */
  private navReady = false;
  /** The stack was replaced before IonNav was ready: its root is set again once it is. */
  private rootPending = false;
  private routes: Partial<Record<NamedRoute, PageRender>> = {};
  private root: Entry;
  /** Everything above the root, bottom first. */
  private stack: Entry[] = [];
  private listeners = new Set<() => void>();
  private version = 0;
  /** Interceptors that take the back key before any page (the loading toast, open alerts). */
  private interceptors: (() => boolean)[] = [];
  /** Dismissals of the overlays on screen (alerts, action sheets, loading toasts), with their owners. */
  private overlays = new Map<() => void, OverlayOwner>();
  /** Transitions the navigator itself has queued on IonNav and that have not ended. */
  private ownTransitions = 0;
  /** Set from the start of an edge swipe until IonNav reports its end; resolves then. */
  private swipe: { done: Promise<void>; end: () => void } | undefined;
  /** When a swipe last closed a page (performance.now()). */
  private swipeClosedAt = -Infinity;
  /** How many times the stack has been replaced; a dialog asked for before then is not shown. */
  replacements = 0;

  constructor() {
    this.root = this.entry('page', () => null);
  }

  private entry(kind: Kind, render: PageRender): Entry {
    return { id: nextId++, kind, render, resolve: () => {}, closed: false, markShown: () => {} };
  }

  private changed(): void {
    this.version++;
    this.gateSwipe();
    for (const listener of this.listeners) listener();
  }

  /** The edge swipe is on exactly when a back key would pop the top page without asking it. */
  gateSwipe(): void {
    const nav = this.navEl;
    if (!nav) return;
    const top = this.top;
    const allowed =
      top !== this.root &&
      top.kind === 'page' &&
      !top.overSheet &&
      !top.backHandler &&
      this.interceptors.length === 0 &&
      this.leaving.length === 0;
    if (nav.swipeGesture !== allowed) nav.swipeGesture = allowed;
  }

  /** Runs a transition of the navigator's own on IonNav; a failed one is logged, never thrown. */
  private async navCall(run: (nav: HTMLIonNavElement) => Promise<unknown>): Promise<void> {
    const nav = this.navEl;
    if (!nav) return;
    this.ownTransitions++;
    try {
      await run(nav);
    } catch (error) {
      console.error('导航失败', error instanceof Error ? error.message : error);
    } finally {
      this.ownTransitions--;
    }
  }

  private onNavWillChange = (event: Event): void => {
    if (event.target !== this.navEl) return;
    if (!this.navReady) {
      // IonNav setting its first root.
      this.navIsReady(this.navEl);
      return;
    }
    // Only Ionic's swipe starts a transition the navigator did not queue.
    if (this.ownTransitions > 0 || this.swipe) return;
    let end = () => {};
    const done = new Promise<void>((resolve) => (end = resolve));
    const swipe = { done, end };
    this.swipe = swipe;
    // A transition that fails reports no end; nothing may wait on it for ever.
    setTimeout(() => {
      if (this.swipe !== swipe) return;
      this.swipe = undefined;
      swipe.end();
    }, SWIPE_GIVE_UP_MS);
  };

  private onNavDidChange = (event: Event): void => {
    if (event.target !== this.navEl) return;
    const swipe = this.swipe;
    void this.reconcile().finally(() => {
      if (!swipe) return;
      if (this.swipe === swipe) this.swipe = undefined;
      swipe.end();
    });
  };

  /**
   * Brings the stack in line with IonNav's views after a transition: a page IonNav held and no
   * longer holds was swiped away, and is closed here as a back key would have closed it.
   */
  private async reconcile(): Promise<void> {
    const nav = this.navEl;
    if (!nav) return;
    const held = await this.navComponents(nav);
    const removed: Entry[] = [];
    for (const entry of this.stack) {
      if (!entry.navComponent || entry.closed) continue;
      if (held.has(entry.navComponent)) entry.inNav = true;
      else if (entry.inNav) removed.push(entry);
    }
    if (removed.length === 0) return;
    this.stack = this.stack.filter((entry) => !removed.includes(entry));
    for (const entry of removed) {
      entry.closed = true;
      entry.markShown();
    }
    this.dismissOverlays(removed);
    this.swipeClosedAt = performance.now();
    this.changed();
    for (const entry of removed.reverse()) entry.resolve(undefined);
    // A page uncovered by the swipe that asked to close meanwhile closes now.
    const top = this.top;
    if (top !== this.root && top.closeAsked) await this.close(top, top.result);
  }

  /** The components of the views IonNav holds at the moment of the call. */
  private async navComponents(nav: HTMLIonNavElement): Promise<Set<unknown>> {
    // Each lookup reads IonNav's views when it is called, so all of them see the same moment.
    const lookups: Promise<{ component?: unknown } | undefined>[] = [];
    for (let i = 0; i <= this.stack.length + 1; i++) lookups.push(nav.getByIndex(i));
    const views = await Promise.all(lookups);
    return new Set(views.map((view) => view?.component));
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  snapshot = () => this.version;

  setRoutes(routes: Partial<Record<NamedRoute, PageRender>>, first: PageRender): void {
    this.routes = routes;
    this.root = this.entry('page', first);
  }

  attach(el: HTMLIonNavElement | null): void {
    if (el === (this.navEl ?? null)) return;
    this.navEl?.removeEventListener('ionNavWillChange', this.onNavWillChange);
    this.navEl?.removeEventListener('ionNavDidChange', this.onNavDidChange);
    this.navEl = el ?? undefined;
    this.navReady = false;
    el?.addEventListener('ionNavWillChange', this.onNavWillChange);
    el?.addEventListener('ionNavDidChange', this.onNavDidChange);
    if (el) this.watchForRoot(el);
    this.gateSwipe();
  }

  /**
   * Waits for IonNav's first root. Its first navigation event can come before the element reaches
   * the navigator, so the view count is asked too, until the root is in.
   */
  private watchForRoot(el: HTMLIonNavElement): void {
    const check = () => {
      if (this.navEl !== el || this.navReady) return;
      const retry = () => setTimeout(check, 16);
      if (typeof el.getLength !== 'function') return void retry();
      el.getLength().then((count) => (count > 0 ? this.navIsReady(el) : retry()), retry);
    };
    check();
  }

  /** IonNav has queued its root: the pages pushed before then go to it now, in order. */
  private navIsReady(el: HTMLIonNavElement): void {
    if (this.navEl !== el || this.navReady) return;
    this.navReady = true;
    // Not from inside IonNav's own event: its transition must have started before more are queued.
    void Promise.resolve().then(() => {
      if (this.rootPending) {
        this.rootPending = false;
        const root = this.root;
        void this.navCall((nav) => nav.setRoot(() => this.wrap(root), undefined, { animated: false }));
      }
      for (const entry of this.stack) {
        if (!entry.navPending || entry.closed) continue;
        entry.navPending = false;
        const component = entry.navComponent!;
        void this.navCall((nav) => nav.push(component)).then(entry.markShown);
      }
    });
  }

  rootRender = (): ReactNode => this.wrap(this.root);

  private wrap(entry: Entry): ReactNode {
    return pageView(entry);
  }

  get depth(): number {
    return this.stack.length + 1;
  }

  get top(): Entry {
    return this.stack[this.stack.length - 1] ?? this.root;
  }

  layered(): Entry[] {
    return [...this.stack.filter((e) => e.kind !== 'page' || e.overSheet), ...this.leaving];
  }

  /**
   * Modals that left the stack stay rendered, closed, until Ionic has dismissed them: unmounting an
   * IonModal that is still presenting (a quick barrier tap or Escape) left its element on screen,
   * taking every touch.
   */
  private leaving: Entry[] = [];

  private leave(entry: Entry): void {
    entry.sheetOpen = false;
    if (entry.kind !== 'sheet' && !entry.overSheet) return;
    this.leaving.push(entry);
    // A modal closed before it was ever presented reports no dismissal.
    setTimeout(() => this.forget(entry), 2000);
  }

  /** A closed modal is gone: stop rendering it. */
  forget(entry: Entry): void {
    const i = this.leaving.indexOf(entry);
    if (i < 0) return;
    this.leaving.splice(i, 1);
    this.changed();
  }

  isTop(entry: Entry): boolean {
    return this.top === entry;
  }

  kindOf(entry: Entry): Kind | 'root' {
    return entry === this.root ? 'root' : entry.kind;
  }

  /** Pushes a page; resolves with the value it is popped with (`shown` once it is on screen). */
  push<T = unknown>(render: PageRender, { transparent = false }: { transparent?: boolean } = {}): Pushed<T> {
    return this.open<T>(transparent ? 'transparent' : 'page', render);
  }

  /** Shows a modal bottom sheet; resolves with the value it is closed with. */
  sheet<T = unknown>(render: PageRender): Pushed<T> {
    return this.open<T>('sheet', render);
  }

  private open<T>(kind: Kind, render: PageRender): Pushed<T> {
    const entry = this.entry(kind, render);
    const shown = new Promise<void>((resolve) => (entry.markShown = resolve));
    const promise = Object.assign(
      new Promise<T | undefined>((resolve) => {
        entry.resolve = resolve as (value: unknown) => void;
      }),
      { shown },
    );
    const below = this.topElement();
    // Hero positions are taken before the old page is hidden; the flight starts once the new one is in.
    const heroes = below ? captureHeroes(below) : undefined;
    this.stack.push(entry);
    entry.overSheet = kind !== 'sheet' && this.stack.some((e) => e.kind === 'sheet' && !e.closed);
    if (kind === 'page' && !entry.overSheet) {
      entry.navComponent = () => this.wrap(entry);
      const component = entry.navComponent;
      if (this.navEl && this.navReady) void this.navCall((nav) => nav.push(component)).then(entry.markShown);
      else entry.navPending = true;
    } else {
      entry.sheetOpen = kind === 'sheet' || entry.overSheet;
      entry.markShown();
    }
    this.changed();
    if (heroes) this.whenTopChanges(below, (to) => void heroes.flyTo(to));
    return promise;
  }

  private whenTopChanges(from: HTMLElement | undefined, then: (to: HTMLElement) => void, tries = 30): void {
    if (typeof requestAnimationFrame === 'undefined') return;
    requestAnimationFrame(() => {
      const to = this.topElement();
      if (to && to !== from) then(to);
      else if (tries > 0) this.whenTopChanges(from, then, tries - 1);
    });
  }

  private topElement(): HTMLElement | undefined {
    if (typeof document === 'undefined') return undefined;
    const layers = document.querySelectorAll<HTMLElement>('[data-nav-layer]');
    if (layers.length) return layers[layers.length - 1];
    const pages = this.navEl?.querySelectorAll<HTMLElement>(':scope > .ion-page:not(.ion-page-hidden)');
    return pages?.length ? pages[pages.length - 1] : undefined;
  }

  /** The element that shows once the layer `el` is gone. */
  private belowLayer(el: HTMLElement | undefined): HTMLElement | undefined {
    const layers = Array.from(document.querySelectorAll<HTMLElement>('[data-nav-layer]'));
    const i = el ? layers.indexOf(el) : -1;
    if (i > 0) return layers[i - 1];
    const pages = this.navEl?.querySelectorAll<HTMLElement>(':scope > .ion-page:not(.ion-page-hidden)');
    return pages?.length ? pages[pages.length - 1] : undefined;
  }

  /** Pops the top entry, whatever its kind. */
  pop(result?: unknown): Promise<void> {
    const top = this.stack[this.stack.length - 1];
    return top ? this.close(top, result) : Promise.resolve();
  }

  /**
   * Closes `entry` with `result`; a page that already left the stack is ignored. A page that is not
   * the top closes as soon as it is uncovered: the page over it (an editor the user is filling in)
   * is not taken away, and going back from that page does not lead into this one but past it.
   */
  async close(entry: Entry, result?: unknown): Promise<void> {
    // A swipe under way decides first; it may already be taking this page away.
    while (this.swipe) await this.swipe.done;
    if (entry.closed || !this.stack.includes(entry)) return;
    if (this.top !== entry) {
      if (!entry.closeAsked) {
        entry.closeAsked = true;
        entry.result = result;
      }
      return;
    }
    // Pages under it that asked to close while covered go with it, in one transition.
    let lowest = this.stack.length - 1;
    while (lowest > 0 && this.stack[lowest - 1]!.closeAsked) lowest--;
    if (lowest < this.stack.length - 1) {
      entry.result = result;
      return this.closeFrom(this.stack[lowest]!);
    }
    entry.closed = true;
    entry.markShown();
    entry.result = result;
    const from = this.topElement();
    this.stack.pop();
    this.dismissOverlays([entry]);
    if (entry.kind === 'page' && !entry.overSheet) {
      const under = this.navEl?.querySelectorAll<HTMLElement>(':scope > .ion-page');
      const belowEl = under && under.length > 1 ? under[under.length - 2] : undefined;
      if (entry.navPending) {
        // Never handed to IonNav: nothing to take off the screen.
        entry.navPending = false;
      } else {
        if (from && belowEl) void flyHeroes(from, belowEl);
        await this.navCall((nav) => nav.pop());
      }
    } else {
      this.leave(entry);
      const to = this.belowLayer(from);
      if (from && to) void flyHeroes(from, to);
    }
    this.changed();
    entry.resolve(result);
  }

  /** Closes `entry` and every entry over it in one transition back; each resolves with its `result`. */
  private async closeFrom(entry: Entry): Promise<void> {
    const at = this.stack.indexOf(entry);
    // IonNav holds the root and every plain page that has been handed to it, in stack order.
    const inNav = (e: Entry) => e.kind === 'page' && !e.overSheet && !e.navPending;
    const navIndex = 1 + this.stack.slice(0, at).filter(inNav).length;
    const removed = this.stack.splice(at);
    const navHeld = removed.some(inNav);
    for (const e of removed) {
      e.closed = true;
      e.markShown();
      // Never handed to IonNav: nothing to take off the screen.
      e.navPending = false;
      if (e.kind !== 'page' || e.overSheet) this.leave(e);
    }
    this.dismissOverlays(removed);
    if (navHeld) await this.navCall((nav) => nav.removeIndex(navIndex, -1));
    this.changed();
    for (const e of removed.reverse()) e.resolve(e.result);
  }

  /** Replaces the whole stack with a named route; every open page resolves with undefined. */
  replaceAll(route: NamedRoute): void {
    const render = this.routes[route];
    if (!render) throw new Error(`unknown route ${route}`);
    const removed = this.stack.splice(0);
    this.replacements++;
    this.root = this.entry('page', render);
    for (const e of removed) {
      e.closed = true;
      e.markShown();
      this.leave(e);
    }
    const root = this.root;
    if (this.navReady) void this.navCall((nav) => nav.setRoot(() => this.wrap(root), undefined, { animated: false }));
    else this.rootPending = true;
    // Nothing of the old screens stays on top of the new one, not even the app's own alerts (a
    // notice's alert left over the login page would act signed out).
    this.dismissOverlays('all');
    this.changed();
    for (const e of removed) e.resolve(undefined);
  }

  /** Lets the loading toast or an open alert take the back key; returns the release. */
  intercept(handler: () => boolean): () => void {
    this.interceptors.push(handler);
    this.gateSwipe();
    return () => {
      this.interceptors = this.interceptors.filter((h) => h !== handler);
      this.gateSwipe();
    };
  }

  /**
   * The owner of an overlay asked for now: the entry on top (the screen the user is on), or, for
   * the app's own overlays, none, so that only replacing the stack takes it away.
   */
  overlayOwner({ appWide = false }: { appWide?: boolean } = {}): OverlayOwner {
    return { entry: appWide ? undefined : this.top, replacements: this.replacements };
  }

  /** Whether the screen an overlay was asked for has gone (closed, or the stack replaced). */
  ownerGone(owner: OverlayOwner): boolean {
    return owner.replacements !== this.replacements || owner.entry?.closed === true;
  }

  /**
   * Registers an overlay on screen so that it goes with its owner: when that entry leaves the stack
   * (whichever way: closed on top, closed once uncovered, swiped away) or the stack is replaced.
   * Returns the release, for when it is gone by itself.
   */
  trackOverlay(dismiss: () => void, owner: OverlayOwner = this.overlayOwner()): () => void {
    this.overlays.set(dismiss, owner);
    return () => {
      this.overlays.delete(dismiss);
    };
  }

  /** Dismisses the overlays owned by entries that have left the stack; 'all' when it was replaced. */
  private dismissOverlays(removed: readonly Entry[] | 'all'): void {
    for (const [dismiss, owner] of [...this.overlays]) {
      if (removed !== 'all' && (owner.entry === undefined || !removed.includes(owner.entry))) continue;
      this.overlays.delete(dismiss);
      dismiss();
    }
  }

  /** Set while one back key press is being handled (see back). */
  private backThisTask = false;

  /** The back key: interceptors first, then the top page's own hook, then a plain pop. */
  async back(): Promise<void> {
    // Escape reaches both Ionic's overlay handler (a sheet's barrier dismissal, which calls back)
    // and the app's own key listener in the same dispatch: one key press is one back.
    if (this.backThisTask) return;
    this.backThisTask = true;
    setTimeout(() => (this.backThisTask = false), 0);
    // The browser's history gesture of an edge swipe arrives as a back of its own: the swipe
    // already closes (or keeps) the page.
    if (this.swipe || performance.now() - this.swipeClosedAt < SWIPE_ECHO_MS) return;
    for (let i = this.interceptors.length - 1; i >= 0; i--) {
      if (this.interceptors[i]()) return;
    }
    const top = this.top;
    const allowed = top.backHandler ? await top.backHandler() : top !== this.root;
    if (allowed && top !== this.root) await this.close(top);
  }
}

export const navigator = new AppNavigator();

// Browser tests open a named route directly and read how many pages the stack holds.
testHandle('navigator', {
  replaceAll: (route: NamedRoute) => navigator.replaceAll(route),
  get depth() {
    return navigator.depth;
  },
});

/** The navigation of the page it is called in. */
export function usePage(): PageHandle {
  const entry = useContext(PageContext);
  return {
    pop: (result?: unknown) => (entry ? navigator.close(entry, result) : Promise.resolve()),
    get isTop() {
      return entry ? navigator.isTop(entry) : false;
    },
    kind: entry ? navigator.kindOf(entry) : 'root',
  };
}

/** Calls `onBackOnTop` each time this page comes back to the top of the stack (a page over it closed). */
export function useBackOnTop(onBackOnTop: () => void): void {
  const entry = useContext(PageContext);
  const ref = useRef(onBackOnTop);
  ref.current = onBackOnTop;
  useEffect(() => {
    if (!entry) return;
    let top = navigator.isTop(entry);
    const unsubscribe = navigator.subscribe(() => {
      const now = navigator.isTop(entry) && !entry.closed;
      if (now && !top) ref.current();
      top = now;
    });
    return () => void unsubscribe();
  }, [entry]);
}

/** Installs the page's back-key hook while it is mounted. */
export function useBackHandler(handler: BackHandler): void {
  const entry = useContext(PageContext);
  const ref = useRef(handler);
  ref.current = handler;
  useEffect(() => {
    if (!entry) return;
    entry.backHandler = () => ref.current();
    navigator.gateSwipe();
    return () => {
      if (entry.backHandler) entry.backHandler = undefined;
      navigator.gateSwipe();
    };
  }, [entry]);
}

/** Sheets and the layers over them are modals, drawn once the modal is defined. */
const modalReady = () => defineModal().then(() => true);

/** One entry's page, with its navigation and its own error boundary. */
function pageView(entry: Entry): ReactNode {
  const onBack = navigator.kindOf(entry) === 'root' ? undefined : () => void navigator.close(entry);
  return (
    <PageContext.Provider key={entry.id} value={entry}>
      <ErrorBoundary onBack={onBack}>{entry.render()}</ErrorBoundary>
    </PageContext.Provider>
  );
}

function Layers() {
  useSyncExternalStore(navigator.subscribe, navigator.snapshot);
  const layers = navigator.layered();
  const modalDefined = useLoaded(modalReady, { wanted: layers.some((entry) => entry.kind === 'sheet' || entry.overSheet) }) === true;
  return (
    <>
      {layers.map((entry, index) =>
        (entry.kind === 'sheet' || entry.overSheet) && !modalDefined ? null : entry.overSheet ? (
          // A page or transparent route opened from a sheet: a full-screen overlay presented after the
          // sheet, so Ionic stacks it (and any later alert or loading toast) above the sheet.
          <IonModal
            key={entry.id}
            isOpen={entry.sheetOpen ?? false}
            className={`nav-over-sheet ${entry.kind}`}
            backdropDismiss={false}
            showBackdrop={false}
            canDismiss={async () => entry.closed}
            onDidDismiss={() => setTimeout(() => navigator.forget(entry), 0)}
            style={
              {
                '--width': '100%',
                '--height': '100%',
                '--border-radius': '0',
                '--box-shadow': 'none',
                '--background': entry.kind === 'transparent' ? 'transparent' : '#fff',
              } as CSSProperties
            }
          >
            <div data-nav-layer={entry.closed ? undefined : entry.kind} className={entry.kind === 'page' ? 'ion-page' : 'nav-transparent-layer'}>
              {pageView(entry)}
            </div>
          </IonModal>
        ) : entry.kind === 'transparent' ? (
          <div key={entry.id} data-nav-layer="transparent" className="nav-transparent-layer" style={{ zIndex: 20 + index }}>
            {pageView(entry)}
          </div>
        ) : (
          <IonModal
            key={entry.id}
            isOpen={entry.sheetOpen ?? false}
            className="nav-bottom-sheet"
            onDidDismiss={() => setTimeout(() => navigator.forget(entry), 0)}
            // Only the sheet's own close paths (icon, back key, barrier) close it: dragging does nothing.
            canDismiss={async (_data?: unknown, role?: string) => {
              if (entry.closed) return true;
              // A tap on the barrier is a back key: the sheet's own hook decides.
              if (role === 'backdrop') void navigator.back();
              return false;
            }}
          >
            <div data-nav-layer={entry.closed ? undefined : 'sheet'}>
              {pageView(entry)}
            </div>
          </IonModal>
        ),
      )}
    </>
  );
}

/** The app-level stack: the IonNav with its root, and the layers above it. */
export function AppNavigatorView() {
  return (
    <>
      <IonNav ref={(el) => navigator.attach(el)} root={navigator.rootRender} />
      <Layers />
    </>
  );
}
