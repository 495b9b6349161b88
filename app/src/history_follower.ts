import type { BackOutcome } from './navigation';
import { closablePages, type NavState } from './page_stacks';
import type { Followable } from './store';

/**
 * The browser's session history, as far as the router follows it: the state of the entry shown, new
 * entries at the same address, traversals, and the event that says one has ended.
 */
export interface SessionHistory {
  readonly state: unknown;
  pushState(state: unknown): void;
  /** Starts a traversal; it ends later, with a pop-state event. */
  go(delta: number): void;
  onPopState(listener: (state: unknown) => void): () => void;
}

/** What the history follows: the router's stacks, and its back button. */
export interface FollowedRouter extends Followable<NavState<unknown>> {
  back(): BackOutcome;
}

const depthKey = 'kestrinDepth';

function depthOf(state: unknown): number {
  const depth =
    typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[depthKey] : 0;
  return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
}

/** Where the app stands in one session history; kept with the history, for every binding to it. */
interface Trail {
  /** The depth of the entry shown: 0 is the entry the app was first opened on. */
  depth: number;
  /** The depth a traversal of the app's own is on its way to; new entries wait until it has ended. */
  travelling: number | null;
}

const trails = new WeakMap<SessionHistory, Trail>();

/**
 * Ties the browser's Back to the router: there is one history entry for each page that back would
 * close, all at the same address, so that Back pops the page stack and, with nothing left to pop,
 * leaves the app as usual. The entries follow the router whoever moves it: when a page is closed in
 * the app (its back arrow, the Android back button) the entries it had are gone back over, and that
 * traversal is not read as a Back of its own, so nothing is popped twice. Returns the unbinding.
 */
export function followHistory(router: FollowedRouter, history: SessionHistory): () => void {
  let trail = trails.get(history);
  if (trail === undefined) {
    // Opened on an entry of an earlier run (the page was reloaded): the app starts on its first page,
    // so it goes back to that run's first entry, and Back from there leaves.
    trail = { depth: depthOf(history.state), travelling: null };
    trails.set(history, trail);
  }
  const at = trail;
  // Set while the learner's Back closes pages: their entries are gone already.
  let closing = false;

  const follow = () => {
    if (at.travelling !== null || closing) return;
    const target = closablePages(router.getSnapshot());
    while (at.depth < target) history.pushState({ [depthKey]: ++at.depth });
    if (at.depth > target) {
      at.travelling = target;
      history.go(target - at.depth);
    }
  };

  const popped = (state: unknown) => {
    const landed = depthOf(state);
    const steps = at.depth - landed;
    at.depth = landed;
    if (at.travelling !== null) {
      at.travelling = null;
    } else {
      // The learner's Back: each entry gone back over closes a dialog or a page. Forward brings back
      // nothing that was closed; the entries are made to match the pages again below.
      closing = true;
      try {
        for (let i = 0; i < steps; i++) if (router.back() === 'exit') break;
      } finally {
        closing = false;
      }
    }
    follow();
  };

  const unsubscribe = router.subscribe(follow);
  const stopListening = history.onPopState(popped);
  follow();
  return () => {
    unsubscribe();
    stopListening();
  };
}

let theWindowHistory: SessionHistory | undefined;

/**
 * The window's session history, one object for the app's life (the router's place in it is kept
 * with it). The Android web view has one too; its back button never goes through it.
 */
export function windowHistory(): SessionHistory {
  theWindowHistory ??= {
    get state(): unknown {
      return window.history.state;
    },
    pushState: (state) => window.history.pushState(state, ''),
    go: (delta) => window.history.go(delta),
    onPopState(listener) {
      const popped = (event: PopStateEvent) => listener(event.state);
      window.addEventListener('popstate', popped);
      return () => window.removeEventListener('popstate', popped);
    },
  };
  return theWindowHistory;
}
