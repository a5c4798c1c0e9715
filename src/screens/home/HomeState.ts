import type { DrawerParamList } from '../../app/routes';
import type { SearchResultItem } from '../../config/VideoItem';

export interface HomeState {
  searchBar: boolean;
  inputSearch: string;
  /** A search result waits for the next video tab drawn or created. */
  isHeaderSearch: boolean;
  listVideos: SearchResultItem[];
  tokenPage: string;
  totalResults: number;
  /** Raised (counted up) by a video tab on each favourite save; the favourites tab reloads after each raise. */
  saveFavorite: number;
  initialTab: number;
  isYTB?: boolean;
  iswebvi?: boolean;
  country?: string;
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
] as const satisfies readonly (keyof HomeState)[];
