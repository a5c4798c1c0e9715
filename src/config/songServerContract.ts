// What the app and the song server (server/) must agree on, in one place both import: the names
// of the list documents, which country values mean the Vietnamese content, and the exact shape
// of the answers the server sends. Keep it free of browser and Node APIs.

/** The four themed lists; the bolero list and the rap list are one member. */
export type ListMember = 'popular' | 'love' | 'boleroRap' | 'kids';

/** The song server's list document of each member; the same names for every country. */
export const LIST_DOCUMENTS: Readonly<Record<ListMember, string>> = {
  popular: 'vi_yeuthich.json',
  love: 'vi_tinhyeu.json',
  boleroRap: 'vi_bolero.json',
  kids: 'vi_thieunhi.json',
};

/** "vi" and "vi-VN" select the Vietnamese content: the bolero tab and list, the built-in lists. */
export const isVietnamese = (country: string | null | undefined): boolean => country === 'vi' || country === 'vi-VN';

/** Body of a song-server search; the page token is the one the previous page's answer gave. */
export interface SongSearchRequest {
  str: string;
  country?: string;
  pageToken?: string;
}

export type ThumbSize = 'default' | 'medium' | 'high';

export interface SongThumbnail {
  url: string;
  width: number;
  height: number;
}

/** One video as the song server sends it: an item in the layout of a YouTube search answer. */
export interface SongSearchResult {
  kind: 'youtube#searchResult';
  etag: string;
  id: { kind: 'youtube#video'; videoId: string };
  snippet: {
    publishedAt: string;
    channelId: string;
    title: string;
    description: string;
    thumbnails: Record<ThumbSize, SongThumbnail>;
    channelTitle: string;
    liveBroadcastContent: 'none';
  };
}

/**
 * A song-server search answer or list document (and a built-in list, made by the server). A type
 * rather than an interface, so that it is assignable to the app's open answer record.
 */
export type SongListAnswer = {
  kind: 'youtube#searchListResponse';
  etag?: string;
  /** Absent on the last page. */
  nextPageToken?: string;
  regionCode?: string;
  pageInfo: { totalResults: number; resultsPerPage: number };
  items: SongSearchResult[];
};

/** Every refused or failed song-server request answers this, with its HTTP status. */
export interface SongErrorAnswer {
  error: string;
}

/**
 * The user's record as the account requests answer it. `sessionToken` is the holder's proof for a
 * profile update, sent back as `Authorization: Bearer`.
 */
export interface SongAccountRecord {
  uid: number;
  username: string;
  viewname: string;
  avatar: string;
  groupId: number;
  exp: number;
  myself: string;
  sessionToken: string;
}

/** Every account request answers this: `error` 1 with the record as JSON text in `data`, or 0 and the reason in `msg`. */
export type SongAccountAnswer = { error: 1; data: string; msg: '' } | { error: 0; msg: string };

export * from './accountRules';

/** What a logout answers, whether or not the session was still open. */
export type SongLogoutAnswer = { error: 1; msg: '' };
