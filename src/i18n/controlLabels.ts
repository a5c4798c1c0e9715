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

// Each table gives every label and no other key, so a label added to English must be added here too.
const vi = {
  openMenu: 'Mở menu',
  openSearch: 'Tìm video',
  runSearch: 'Bắt đầu tìm',
  closeSearch: 'Đóng tìm kiếm',
  saveFavorite: 'Lưu vào yêu thích',
  deleteFavorite: 'Xóa khỏi yêu thích',
  openVideo: 'Mở video',
} satisfies Record<ControlLabel, string>;

const af = {
  openMenu: 'Maak kieslys oop',
  openSearch: "Soek video's",
  runSearch: 'Begin soek',
  closeSearch: 'Sluit soektog',
  saveFavorite: 'Stoor in gunstelinge',
  deleteFavorite: 'Skrap uit gunstelinge',
  openVideo: 'Maak video oop',
} satisfies Record<ControlLabel, string>;

const ca = {
  openMenu: 'Obre el menú',
  openSearch: 'Cerca vídeos',
  runSearch: 'Inicia la cerca',
  closeSearch: 'Tanca la cerca',
  saveFavorite: 'Desa als preferits',
  deleteFavorite: 'Elimina dels preferits',
  openVideo: 'Obre el vídeo',
} satisfies Record<ControlLabel, string>;

const ru = {
  openMenu: 'Открыть меню',
  openSearch: 'Поиск видео',
  runSearch: 'Начать поиск',
  closeSearch: 'Закрыть поиск',
  saveFavorite: 'Добавить в избранное',
  deleteFavorite: 'Удалить из избранного',
  openVideo: 'Открыть видео',
} satisfies Record<ControlLabel, string>;

const hi = {
  openMenu: 'मेन्यू खोलें',
  openSearch: 'वीडियो खोजें',
  runSearch: 'खोज शुरू करें',
  closeSearch: 'खोज बंद करें',
  saveFavorite: 'पसंदीदा में जोड़ें',
  deleteFavorite: 'पसंदीदा से हटाएँ',
  openVideo: 'वीडियो खोलें',
} satisfies Record<ControlLabel, string>;

const my = {
  openMenu: 'မီနူး ဖွင့်ရန်',
  openSearch: 'ဗီဒီယို ရှာရန်',
  runSearch: 'စတင်ရှာဖွေရန်',
  closeSearch: 'ရှာဖွေမှု ပိတ်ရန်',
  saveFavorite: 'အကြိုက်ဆုံးစာရင်းသို့ ထည့်ရန်',
  deleteFavorite: 'အကြိုက်ဆုံးစာရင်းမှ ဖျက်ရန်',
  openVideo: 'ဗီဒီယို ဖွင့်ရန်',
} satisfies Record<ControlLabel, string>;

const th = {
  openMenu: 'เปิดเมนู',
  openSearch: 'ค้นหาวิดีโอ',
  runSearch: 'เริ่มค้นหา',
  closeSearch: 'ปิดการค้นหา',
  saveFavorite: 'เพิ่มในรายการโปรด',
  deleteFavorite: 'ลบออกจากรายการโปรด',
  openVideo: 'เปิดวิดีโอ',
} satisfies Record<ControlLabel, string>;

const ja = {
  openMenu: 'メニューを開く',
  openSearch: '動画を検索',
  runSearch: '検索を開始',
  closeSearch: '検索を閉じる',
  saveFavorite: 'お気に入りに追加',
  deleteFavorite: 'お気に入りから削除',
  openVideo: '動画を開く',
} satisfies Record<ControlLabel, string>;

const km = {
  openMenu: 'បើកម៉ឺនុយ',
  openSearch: 'ស្វែងរកវីដេអូ',
  runSearch: 'ចាប់ផ្ដើមស្វែងរក',
  closeSearch: 'បិទការស្វែងរក',
  saveFavorite: 'បន្ថែមទៅបញ្ជីចូលចិត្ត',
  deleteFavorite: 'លុបចេញពីបញ្ជីចូលចិត្ត',
  openVideo: 'បើកវីដេអូ',
} satisfies Record<ControlLabel, string>;

const ko = {
  openMenu: '메뉴 열기',
  openSearch: '동영상 검색',
  runSearch: '검색 시작',
  closeSearch: '검색 닫기',
  saveFavorite: '즐겨찾기에 추가',
  deleteFavorite: '즐겨찾기에서 삭제',
  openVideo: '동영상 열기',
} satisfies Record<ControlLabel, string>;

const lo = {
  openMenu: 'ເປີດເມນູ',
  openSearch: 'ຄົ້ນຫາວິດີໂອ',
  runSearch: 'ເລີ່ມຄົ້ນຫາ',
  closeSearch: 'ປິດການຄົ້ນຫາ',
  saveFavorite: 'ເພີ່ມໃສ່ລາຍການທີ່ມັກ',
  deleteFavorite: 'ລຶບອອກຈາກລາຍການທີ່ມັກ',
  openVideo: 'ເປີດວິດີໂອ',
} satisfies Record<ControlLabel, string>;

const el = {
  openMenu: 'Άνοιγμα μενού',
  openSearch: 'Αναζήτηση βίντεο',
  runSearch: 'Έναρξη αναζήτησης',
  closeSearch: 'Κλείσιμο αναζήτησης',
  saveFavorite: 'Προσθήκη στα αγαπημένα',
  deleteFavorite: 'Αφαίρεση από τα αγαπημένα',
  openVideo: 'Άνοιγμα βίντεο',
} satisfies Record<ControlLabel, string>;

const be = {
  openMenu: 'Адкрыць меню',
  openSearch: 'Пошук відэа',
  runSearch: 'Пачаць пошук',
  closeSearch: 'Закрыць пошук',
  saveFavorite: 'Дадаць у абранае',
  deleteFavorite: 'Выдаліць з абранага',
  openVideo: 'Адкрыць відэа',
} satisfies Record<ControlLabel, string>;

const bg = {
  openMenu: 'Отвори менюто',
  openSearch: 'Търсене на видеа',
  runSearch: 'Започни търсене',
  closeSearch: 'Затвори търсенето',
  saveFavorite: 'Добави в любими',
  deleteFavorite: 'Премахни от любими',
  openVideo: 'Отвори видеото',
} satisfies Record<ControlLabel, string>;

const uk = {
  openMenu: 'Відкрити меню',
  openSearch: 'Пошук відео',
  runSearch: 'Почати пошук',
  closeSearch: 'Закрити пошук',
  saveFavorite: 'Додати до обраного',
  deleteFavorite: 'Видалити з обраного',
  openVideo: 'Відкрити відео',
} satisfies Record<ControlLabel, string>;

const es = {
  openMenu: 'Abrir menú',
  openSearch: 'Buscar vídeos',
  runSearch: 'Iniciar búsqueda',
  closeSearch: 'Cerrar búsqueda',
  saveFavorite: 'Guardar en favoritos',
  deleteFavorite: 'Eliminar de favoritos',
  openVideo: 'Abrir vídeo',
} satisfies Record<ControlLabel, string>;

/** Every table by language code. */
export const labels: Record<string, Record<ControlLabel, string>> = {
  en,
  af,
  ca,
  vi,
  ru,
  hi,
  my,
  th,
  ja,
  km,
  ko,
  lo,
  el,
  be,
  bg,
  uk,
  es,
};

/** The label in the language of the given locale tag (whole tag, then language part, then English). */
export function controlLabel(key: ControlLabel, locale: string | null): string {
  const tag = locale ?? 'en';
  return labels[tag]?.[key] ?? labels[tag.split('-')[0]!]?.[key] ?? en[key];
}
