import { clampPosition, easeOutCubic } from "./carousel_motion";

// Drives the carousel: its position in pages (fractional while moving) and the snap animation.
// Listeners are told at each change, so the cards can follow without a redraw of the page.
export class CarouselPosition {
  readonly viewportFraction: number;
  private _page: number;
  private pageCount = 0;
  private frame: number | null = null;
  private readonly listeners = new Set<(page: number) => void>();

  constructor({ viewportFraction, initialPage = 0 }: { viewportFraction: number; initialPage?: number }) {
    this.viewportFraction = viewportFraction;
    this._page = initialPage;
  }

  get page(): number {
    return this._page;
  }

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  addListener(listener: (page: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  // A shorter list after a refresh must not leave the position past its last page.
  setPageCount(count: number): void {
    this.pageCount = count;
    const clamped = clampPosition(this._page, count);
    if (clamped !== this._page) this.jumpTo(clamped);
  }

  jumpTo(page: number): void {
    this.stop();
    this.set(clampPosition(page, this.pageCount));
  }

  animateTo(page: number, durationMs = 300): void {
    this.stop();
    const from = this._page;
    const to = clampPosition(page, this.pageCount);
    if (from === to) return;
    // Timed from the first frame, on the frames' own clock.
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      const t = (now - start) / durationMs;
      if (t >= 1) {
        this.frame = null;
        this.set(to);
        return;
      }
      this.set(from + (to - from) * easeOutCubic(t));
      this.frame = requestAnimationFrame(step);
    };
    this.frame = requestAnimationFrame(step);
  }

  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }

  dispose(): void {
    this.stop();
    this.listeners.clear();
  }

  private set(page: number): void {
    if (page === this._page) return;
    this._page = page;
    for (const listener of [...this.listeners]) listener(page);
  }
}
