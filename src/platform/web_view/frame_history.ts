// The web build's frame history: the frame's own visits, kept from its load events, since the
// browser only tells a page the length of its whole joint history.
export type Pending = 'back' | 'forward' | 'reload' | 'start' | null;

/** The frame's own list of visited pages and where in it the frame is. */
export class FrameHistory {
  private entries: (string | null)[] = [];
  private index = -1;
  pending: Pending = null;

  get canGoBack(): boolean {
    return this.index > 0;
  }

  get canGoForward(): boolean {
    return this.index < this.entries.length - 1;
  }

  restart(): void {
    this.entries = [];
    this.index = -1;
    this.pending = 'start';
  }

  /** A load has finished at `address` (null when the frame's address cannot be read). */
  loaded(address: string | null): void {
    const pending = this.pending;
    this.pending = null;
    if (pending === 'reload' || (address !== null && address === this.entries[this.index])) return;
    // The browser's own Back and Forward move the frame too; they land on a neighbouring entry.
    const isPrevious = address !== null && address === this.entries[this.index - 1];
    const isNext = address !== null && address === this.entries[this.index + 1];
    if (this.canGoBack && (pending === 'back' || (pending === null && isPrevious))) {
      this.index -= 1;
    } else if (this.canGoForward && (pending === 'forward' || (pending === null && isNext))) {
      this.index += 1;
    } else {
      this.entries = [...this.entries.slice(0, this.index + 1), address];
      this.index += 1;
      return;
    }
    this.entries[this.index] = address ?? this.entries[this.index] ?? null;
  }
}
