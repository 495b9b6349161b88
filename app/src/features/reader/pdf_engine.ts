// The PDF engine and its viewer. This module is only ever loaded on demand, when a reader opens, so
// that pdf.js stays out of the app's first download.
import './pdf_global';
import * as pdfjs from 'pdfjs-dist';
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url';
import {
  EventBus,
  LinkTarget,
  PDFFindController,
  PDFLinkService,
  PDFViewer,
} from 'pdfjs-dist/web/pdf_viewer.mjs';
import './pdf_viewer.css';

pdfjs.GlobalWorkerOptions.workerSrc = workerUrl;

let worker: pdfjs.PDFWorker | null = null;

/**
 * One engine worker for every document the app opens: its code is fetched once, so a kept paper opens
 * later without a connection, and the two documents of a paper share it.
 */
function sharedWorker(): pdfjs.PDFWorker {
  if (worker === null || worker.destroyed) worker = new pdfjs.PDFWorker();
  return worker;
}

export interface SearchState {
  /** The current match, counting from 1; 0 when there is none. */
  current: number;
  total: number;
  running: boolean;
}

/** An open document in its viewer, with its text searcher. */
export interface PdfView {
  /** Starts a new search, marking every match and going to the first. */
  search(query: string): void;
  step(previous: boolean): void;
  /** Drops the search: its matches and their marks go. */
  reset(): void;
  destroy(): void;
}

const pending = 3; // pdf.js's FindState.PENDING

/**
 * Opens `bytes` in a viewer of its own inside `host` (a positioned element). Pages are fitted to the
 * width, again whenever the size changes (a tab shown after being hidden).
 */
export async function openPdf(
  host: HTMLElement,
  bytes: Uint8Array,
  onSearch: (state: SearchState) => void,
): Promise<PdfView> {
  // The viewer wants an absolutely placed scrolling container of its own.
  const container = document.createElement('div');
  container.style.cssText = 'position:absolute;inset:0;overflow:auto';
  const viewerElement = document.createElement('div');
  viewerElement.className = 'pdfViewer';
  container.append(viewerElement);
  host.append(container);

  const eventBus = new EventBus();
  // A link inside a paper leads out of the app (a new window; on Android the system browser), never into
  // the app's own view, where the page would take the place of the app.
  const linkService = new PDFLinkService({
    eventBus,
    externalLinkTarget: LinkTarget.BLANK,
    externalLinkRel: 'noopener noreferrer nofollow',
  });
  const findController = new PDFFindController({ eventBus, linkService });
  const viewer = new PDFViewer({ container, viewer: viewerElement, eventBus, linkService, findController });
  linkService.setViewer(viewer);

  let state: SearchState = { current: 0, total: 0, running: false };
  const publish = (changes: Partial<SearchState>) => {
    state = { ...state, ...changes };
    onSearch(state);
  };
  /** The search under way; empty when there is none. */
  let query = '';
  // The finder answers a close a moment later, with the counts of the search that was dropped, and it
  // keeps those counts until the next search: what it reports while no search is under way is stale.
  const fromFinder = (changes: Partial<SearchState>) => {
    if (query !== '') publish(changes);
  };
  eventBus.on(
    'updatefindmatchescount',
    ({ matchesCount }: { matchesCount: { current: number; total: number } }) =>
      fromFinder({ current: matchesCount.current, total: matchesCount.total }),
  );
  eventBus.on(
    'updatefindcontrolstate',
    ({
      state: findState,
      matchesCount,
    }: {
      state: number;
      matchesCount: { current: number; total: number };
    }) =>
      fromFinder({
        running: findState === pending,
        current: matchesCount.current,
        total: matchesCount.total,
      }),
  );
  eventBus.on('pagesinit', () => {
    viewer.currentScaleValue = 'page-width';
    // Setting the scale scrolls to the first page's own top edge; a document opens with its first
    // page's margin and border in view.
    container.scrollTop = 0;
  });
  const resize = new ResizeObserver(() => {
    if (container.clientWidth > 0 && viewer.pagesCount > 0) viewer.currentScaleValue = 'page-width';
  });
  resize.observe(container);

  // The engine takes the buffer over to its worker; the cached bytes must stay readable for the next open.
  const source: Parameters<typeof pdfjs.getDocument>[0] & { isEvalSupported: false } = {
    data: bytes.slice(),
    worker: sharedWorker(),
    // Nothing in a PDF may become code that runs: current pdf.js has no such path left, and the switch
    // stays off for any build that brings one back.
    isEvalSupported: false,
  };
  const task = pdfjs.getDocument(source);
  let document_;
  try {
    document_ = await task.promise;
  } catch (error) {
    resize.disconnect();
    container.remove();
    throw error;
  }
  viewer.setDocument(document_);
  linkService.setDocument(document_);

  const find = (type: '' | 'again', findPrevious: boolean) =>
    eventBus.dispatch('find', {
      source: null,
      type,
      query,
      caseSensitive: false,
      entireWord: false,
      highlightAll: true,
      findPrevious,
      matchDiacritics: false,
    });

  return {
    search(text) {
      query = text;
      publish({ running: true, current: 0, total: 0 });
      find('', false);
    },
    step(previous) {
      if (query !== '') find('again', previous);
    },
    reset() {
      query = '';
      eventBus.dispatch('findbarclose', { source: null });
      publish({ running: false, current: 0, total: 0 });
    },
    destroy() {
      resize.disconnect();
      viewer.cleanup();
      void task.destroy();
      container.remove();
    },
  };
}
