/** What the host knows of the page the app is drawn in: its language and its title (a browser tab's name). */
export interface PageInfo {
  /** The language tag of the texts shown, so screen readers read them in that language. */
  setLanguage(tag: string): void;
  setTitle(title: string): void;
}
