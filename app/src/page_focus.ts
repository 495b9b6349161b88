/**
 * Where the keyboard focus goes as the pages change, so that a screen reader says where the learner
 * has come to. A page that opens (pushed, or put in place of another) has it on its title, the page's
 * `h1`; a page the learner comes back to (the one below, once the page over it closes; a tab's page as
 * its tab is shown again) gets it back where it was, on the control that opened the page over it.
 * Focus lost inside the page on top, because what held it went away as the page changed (a button
 * that gave way to the next step), goes to the title too rather than to the document.
 */
export class PageFocus {
  /**
   * The frame the move to the page on top waits for. Focusing lays the new page out at once; done inside
   * the tap that opened the page, it would make one long task of building and laying out a long page,
   * so the move waits for the frame that lays it out anyway.
   */
  private pendingMove: number | null = null;
  /** Each open page's element, by the page's key. */
  private readonly frames = new Map<string, HTMLElement>();
  /** Where focus last was inside each page. */
  private readonly last = new Map<string, HTMLElement>();
  private top: string | null = null;
  /** The page on top is to have its title focused once it has one (its code or data is on the way). */
  private waiting = false;

  /** The page's element as it is laid out, or null while it is not (its tab hidden, the page closed). */
  bind(key: string, frame: HTMLElement | null): void {
    if (frame !== null) this.frames.set(key, frame);
    else this.frames.delete(key);
  }

  /** Only the pages of `open` are still on the stacks: what was kept for the others goes. */
  keepOnly(open: ReadonlySet<string>): void {
    for (const key of this.last.keys()) if (!open.has(key)) this.last.delete(key);
  }

  /** The app's first page, as the app starts: focus stays where the browser has it. */
  begin(key: string): void {
    this.top = key;
  }

  /** `key` is the page on top now. */
  shown(key: string): void {
    if (key === this.top) return;
    this.top = key;
    this.waiting = false;
    this.cancelMove();
    this.pendingMove = requestAnimationFrame(() => {
      this.pendingMove = null;
      if (key === this.top) this.moveTo(key);
    });
  }

  private moveTo(key: string): void {
    // A page that put focus somewhere itself as it opened (a field to type in) keeps it there.
    const frame = this.frames.get(key);
    const active = frame?.ownerDocument.activeElement;
    if (frame !== undefined && active instanceof HTMLElement && frame.contains(active)) return;
    const kept = this.last.get(key);
    if (kept !== undefined && this.holds(key, kept)) {
      kept.focus({ preventScroll: true });
      if (kept.ownerDocument.activeElement === kept) return;
    }
    this.focusTitle();
  }

  /** Focus came to `target`, wherever that is: the learner (or the app) has put it somewhere. */
  focused(target: EventTarget): void {
    this.waiting = false;
    // Focus put somewhere before the move came (by the learner, or by the new page itself) stays there.
    this.cancelMove();
    if (!(target instanceof HTMLElement)) return;
    for (const [key, frame] of this.frames) if (frame.contains(target)) this.last.set(key, target);
  }

  /** Something in the pages changed. */
  changed(): void {
    // The move waiting for its frame sees the pages as they are then.
    if (this.top === null || this.pendingMove !== null) return;
    if (this.waiting) {
      this.focusTitle();
      return;
    }
    const kept = this.last.get(this.top);
    if (kept === undefined || kept.isConnected) return;
    const active = kept.ownerDocument.activeElement;
    if (active === null || active === kept.ownerDocument.body) this.focusTitle();
  }

  /** Watches `root`, which holds the pages, for changes; returns the end of it. */
  watch(root: HTMLElement): () => void {
    const observer = new MutationObserver(() => this.changed());
    observer.observe(root, { childList: true, subtree: true });
    return () => observer.disconnect();
  }

  private cancelMove(): void {
    if (this.pendingMove !== null) cancelAnimationFrame(this.pendingMove);
    this.pendingMove = null;
  }

  private holds(key: string, element: HTMLElement): boolean {
    return element.isConnected && this.frames.get(key)?.contains(element) === true;
  }

  private focusTitle(): void {
    const title = this.top === null ? null : (this.frames.get(this.top)?.querySelector('h1') ?? null);
    this.waiting = title === null;
    if (title instanceof HTMLElement) title.focus({ preventScroll: true });
  }
}
