import { deduplicated, pageItems, readPagination, toInt, type CatalogItem } from './catalogReply';

export const ALL = 'All';
const PAGE_LIMIT = 40;
/** A genre keeps fetching pages until at least this many items pass it. */
const GENRE_FILL_TARGET = 8;

export interface CatalogPageRequest {
  keyword: string;
  page: number;
  limit: number;
  area: string;
  screenMode: string;
}

export interface CatalogDeps {
  /** Fetches one page; resolves with the reply body. */
  fetchPage: (request: CatalogPageRequest) => Promise<unknown>;
  /** The server's area code for a region name ("all" for All). */
  areaCode: (regionName: string) => string;
  /** Whether an item passes a genre (All passes everything). */
  passesGenre: (item: CatalogItem, genre: string) => boolean;
}

class InvalidCatalogResponse extends Error {
  constructor() {
    super('Invalid catalogue response');
  }
}

/**
 * The state of one catalogue tab: the first page and the following ones of the selected region
 * (filtered by the server) and screen mode, the genre filter applied here, and a generation
 * counter so that replies of an earlier selection, or of a page that went away, change nothing.
 */
export class CatalogLoader {
  loading = true;
  loadingMore = false;
  items: CatalogItem[] = [];
  visibleItems: CatalogItem[] = [];
  selectedArea = ALL;
  selectedGenre = ALL;
  errorText: string | null = null;
  private generation = 0;
  private currentPage = 0;
  private lastPage = 1;
  private disposed = false;

  constructor(
    private readonly title: string,
    private readonly screenMode: string,
    private readonly deps: CatalogDeps,
    private readonly onChange: () => void,
  ) {}

  /**
   * The page is on screen: loads page 1 (again). A page that React mounts, unmounts and mounts
   * again (StrictMode's double mount in development) calls it after `dispose`, and the loader
   * works from then on.
   */
  start(): Promise<void> {
    this.disposed = false;
    return this.load();
  }

  /** The page went away: every reply still on its way is dropped. */
  dispose(): void {
    this.disposed = true;
    this.generation += 1;
  }

  get hasMorePages(): boolean {
    return this.currentPage < this.lastPage;
  }

  /** Resets and loads page 1 of the current selection as a new generation. */
  async load(): Promise<void> {
    const generation = ++this.generation;
    this.loading = true;
    this.loadingMore = false;
    this.errorText = null;
    this.currentPage = 0;
    this.lastPage = 1;
    this.items = [];
    this.visibleItems = [];
    this.onChange();
    try {
      const payload = await this.fetch(1);
      if (!this.isCurrent(generation)) return;
      this.items = deduplicated(pageItems(payload));
      this.currentPage = toInt(payload.current_page, 1);
      this.lastPage = toInt(payload.last_page, 1);
      this.applyGenre();
      this.loading = false;
      this.onChange();
      this.loadMoreForSelectedGenreIfNeeded();
    } catch {
      if (!this.isCurrent(generation)) return;
      this.loading = false;
      this.errorText = `Could not load ${this.title}.`;
      this.onChange();
    }
  }

  /** Appends the page after the last one delivered, within the same generation. */
  async loadNextPage(): Promise<void> {
    if (this.loading || this.loadingMore || this.currentPage >= this.lastPage) return;
    const generation = this.generation;
    const requested = this.currentPage + 1;
    this.loadingMore = true;
    this.onChange();
    try {
      const payload = await this.fetch(requested);
      if (!this.isCurrent(generation)) return;
      this.items = deduplicated([...this.items, ...pageItems(payload)]);
      this.currentPage = toInt(payload.current_page, requested);
      this.lastPage = toInt(payload.last_page, this.lastPage);
      this.applyGenre();
      this.loadingMore = false;
      this.onChange();
      this.loadMoreForSelectedGenreIfNeeded();
    } catch {
      // A failed next page is silent; the next scroll trigger asks for the same page again.
      if (!this.isCurrent(generation)) return;
      this.loadingMore = false;
      this.onChange();
    }
  }

  selectArea(name: string): void {
    if (name === this.selectedArea) return;
    this.selectedArea = name;
    void this.load();
  }

  selectGenre(name: string): void {
    if (name === this.selectedGenre) return;
    this.selectedGenre = name;
    this.applyGenre();
    this.onChange();
    this.loadMoreForSelectedGenreIfNeeded();
  }

  private isCurrent(generation: number): boolean {
    return !this.disposed && generation === this.generation;
  }

  private async fetch(page: number) {
    const body = await this.deps.fetchPage({
      keyword: '',
      page,
      limit: PAGE_LIMIT,
      area: this.deps.areaCode(this.selectedArea),
      screenMode: this.screenMode,
    });
    const payload = readPagination(body);
    if (!payload) throw new InvalidCatalogResponse();
    return payload;
  }

  private applyGenre(): void {
    const genre = this.selectedGenre;
    this.visibleItems = genre === ALL ? [...this.items] : this.items.filter((item) => this.deps.passesGenre(item, genre));
  }

  private loadMoreForSelectedGenreIfNeeded(): void {
    if (this.selectedGenre !== ALL && this.visibleItems.length < GENRE_FILL_TARGET && this.currentPage < this.lastPage) {
      void this.loadNextPage();
    }
  }
}
