/**
 * Spoken labels of icon-only controls, for screen readers. They are not part of the translation
 * tables; each language gives them here, English standing in for any language not listed.
 */
const en = {
  openMenu: 'Open menu',
  openSearch: 'Search videos',
  runSearch: 'Start search',
  closeSearch: 'Close search',
  saveFavorite: 'Save to favourites',
  deleteFavorite: 'Delete from favourites',
  openVideo: 'Open video',
};

export type ControlLabel = keyof typeof en;

const labels: Record<string, Partial<Record<ControlLabel, string>>> = {
  en,
  vi: {
    openMenu: 'Mở menu',
    openSearch: 'Tìm video',
    runSearch: 'Bắt đầu tìm',
    closeSearch: 'Đóng tìm kiếm',
    saveFavorite: 'Lưu vào yêu thích',
    deleteFavorite: 'Xóa khỏi yêu thích',
    openVideo: 'Mở video',
  },
};

/** The label in the language of the given locale tag (whole tag, then language part, then English). */
export function controlLabel(key: ControlLabel, locale: string | null): string {
  const tag = locale ?? 'en';
  return labels[tag]?.[key] ?? labels[tag.split('-')[0]!]?.[key] ?? en[key];
}
