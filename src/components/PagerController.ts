/** What a mounted `VerticalPager` offers its controller. */
export interface PagerClient {
  /** Position in pages (fractional while moving). */
  readonly position: number;
  jumpToPage(index: number): void;
  animateToPage(index: number): Promise<void>;
}

/**
 * The handle of one `VerticalPager`: created by the page's controller, attached while the pager is
 * mounted. It keeps the page it was on while no pager is attached, so a pager mounted again (after
 * a loading view, say) opens where the last one stood.
 */
export class PagerController {
  private client: PagerClient | null = null;
  private keptPage: number;

  constructor(readonly initialPage = 0) {
    this.keptPage = initialPage;
  }

  /** A pager is attached. */
  get hasClients(): boolean {
    return this.client !== null;
  }

  /** The position in pages: the attached pager's, else the page kept from the last one. */
  get page(): number {
    return this.client ? this.client.position : this.keptPage;
  }

  /**
   * Moves to `index` at once. The pager reports scroll start, the page change and scroll end
   * synchronously, before this returns; nothing when it already stands on that page. Throws when
   * no pager is attached.
   */
  jumpToPage(index: number): void {
    this.attached().jumpToPage(index);
  }

  /** Moves to `index` with the settle animation; resolves when it has settled. */
  animateToPage(index: number): Promise<void> {
    return this.attached().animateToPage(index);
  }

  /** @internal the pager attaches itself while mounted; returns the detach function. */
  attach(client: PagerClient): () => void {
    this.client = client;
    return () => {
      if (this.client !== client) return;
      this.keptPage = Math.round(client.position);
      this.client = null;
    };
  }

  private attached(): PagerClient {
    if (!this.client) throw new Error('PagerController: no pager is attached');
    return this.client;
  }
}
