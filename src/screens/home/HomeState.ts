import type { DrawerParamList } from '../../app/routes';
import type { SearchResultItem } from '../../config/VideoItem';

export interface HomeState {
  searchBar: boolean;
  inputSearch: string;
  /**
   * "A result is waiting" (the inherited name says "header search"): set when a search answer
   * lands, cleared by the video tab that takes the result over.
   */
  isHeaderSearch: boolean;
  listVideos: SearchResultItem[];
  tokenPage: string;
  totalResults: number;
  /**
   * Not a flag but a counter, despite its name: a video tab counts it up after each favourite it
   * stored, and the favourites tab reloads once for each new value.
   */
  saveFavorite: number;
  initialTab: number;
  isYTB?: boolean;
  /** The remote configuration's `isWebview` ("is web view"): Details then plays YouTube in the embed page. */
  iswebvi?: boolean;
  country?: string;
  /** The words of the last search sent, as the user reads them; a tab shows them when nothing was found. */
  searchWords: string;
  /** Counted up each time the search bar is closed: the tabs then put their own lists back. */
  searchClosed: number;
}

/** What the tabs use of the Home screen. */
export interface HomeHandle {
  readonly now: HomeState;
  setState(patch: Partial<HomeState>): void;
  openDetails(params: DrawerParamList['Details']): void;
}

/** Home redraws only when one of these changes. */
export const homeRedrawFields = [
  'searchBar',
  'inputSearch',
  'isHeaderSearch',
  'listVideos',
  'tokenPage',
  'saveFavorite',
  'initialTab',
  'isYTB',
  'iswebvi',
  'country',
  'searchClosed',
] as const satisfies readonly (keyof HomeState)[];
