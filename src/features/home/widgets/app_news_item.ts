/** What one news row shows; every text is prepared by the dashboard that makes it. */
export interface AppNewsItem {
  readonly tag: string;
  readonly title: string;
  /** Markdown, shown in the detail sheet. */
  readonly summary: string;
  readonly time: string;
}
