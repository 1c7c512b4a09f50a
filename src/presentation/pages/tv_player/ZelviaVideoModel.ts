/** One playable episode of a page's list; immutable once built. */
export class ZelviaVideoModel {
  /** Episode title; the builders put "Unknown title" when the source has none. */
  readonly title: string;
  /** Poster image URL or path as the server gave it; may be empty. */
  readonly coverUrl: string;
  /** Absolute video URL, or empty when the episode has no video. */
  readonly url: string;

  constructor(fields: { readonly title: string; readonly coverUrl: string; readonly url: string }) {
    this.title = fields.title;
    this.coverUrl = fields.coverUrl;
    this.url = fields.url;
    Object.freeze(this);
  }
}
