/**
 * Spoken labels of icon-only controls, for screen readers, and the few notices the app shows before
 * its screens can run. They are not part of the translation tables; each language gives them here,
 * English standing in for any language not listed.
 */
const en = {
  openMenu: 'Open menu',
  openSearch: 'Search videos',
  runSearch: 'Start search',
  closeSearch: 'Close search',
  saveFavorite: 'Save to favourites',
  deleteFavorite: 'Delete from favourites',
  openElsewhere: 'Sonvera is open in another tab.',
  openElsewhereHint: 'Close it there, and Sonvera continues here.',
  storageFailed: 'Sonvera could not open its storage on this device.',
  loading: 'Loading',
  goBack: 'Go back',
  openProfile: 'Open my profile',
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
  openElsewhere: 'Sonvera đang được mở ở một thẻ khác.',
  openElsewhereHint: 'Hãy đóng ở thẻ đó, Sonvera sẽ tiếp tục tại đây.',
  storageFailed: 'Sonvera không mở được bộ nhớ lưu trữ trên máy này.',
  loading: 'Đang tải',
  goBack: 'Quay lại',
  openProfile: 'Mở hồ sơ của tôi',
} satisfies Record<ControlLabel, string>;

const af = {
  openMenu: 'Maak kieslys oop',
  openSearch: "Soek video's",
  runSearch: 'Begin soek',
  closeSearch: 'Sluit soektog',
  saveFavorite: 'Stoor in gunstelinge',
  deleteFavorite: 'Skrap uit gunstelinge',
  openElsewhere: "Sonvera is in 'n ander oortjie oop.",
  openElsewhereHint: 'Maak dit daar toe, dan gaan Sonvera hier voort.',
  storageFailed: 'Sonvera kon nie sy berging op hierdie toestel oopmaak nie.',
  loading: 'Laai tans',
  goBack: 'Gaan terug',
  openProfile: 'Maak my profiel oop',
} satisfies Record<ControlLabel, string>;

const ca = {
  openMenu: 'Obre el menú',
  openSearch: 'Cerca vídeos',
  runSearch: 'Inicia la cerca',
  closeSearch: 'Tanca la cerca',
  saveFavorite: 'Desa als preferits',
  deleteFavorite: 'Elimina dels preferits',
  openElsewhere: 'Sonvera està obert en una altra pestanya.',
  openElsewhereHint: "Tanca'l allà i Sonvera continuarà aquí.",
  storageFailed: 'Sonvera no ha pogut obrir el seu emmagatzematge en aquest dispositiu.',
  loading: "S'està carregant",
  goBack: 'Torna enrere',
  openProfile: 'Obre el meu perfil',
} satisfies Record<ControlLabel, string>;

const ru = {
  openMenu: 'Открыть меню',
  openSearch: 'Поиск видео',
  runSearch: 'Начать поиск',
  closeSearch: 'Закрыть поиск',
  saveFavorite: 'Добавить в избранное',
  deleteFavorite: 'Удалить из избранного',
  openElsewhere: 'Sonvera открыта в другой вкладке.',
  openElsewhereHint: 'Закройте её там, и Sonvera продолжит работу здесь.',
  storageFailed: 'Sonvera не удалось открыть хранилище на этом устройстве.',
  loading: 'Загрузка',
  goBack: 'Назад',
  openProfile: 'Открыть мой профиль',
} satisfies Record<ControlLabel, string>;

const hi = {
  openMenu: 'मेन्यू खोलें',
  openSearch: 'वीडियो खोजें',
  runSearch: 'खोज शुरू करें',
  closeSearch: 'खोज बंद करें',
  saveFavorite: 'पसंदीदा में जोड़ें',
  deleteFavorite: 'पसंदीदा से हटाएँ',
  openElsewhere: 'Sonvera किसी दूसरे टैब में खुला है।',
  openElsewhereHint: 'उसे वहाँ बंद करें, फिर Sonvera यहाँ जारी रहेगा।',
  storageFailed: 'Sonvera इस डिवाइस पर अपना स्टोरेज नहीं खोल सका।',
  loading: 'लोड हो रहा है',
  goBack: 'वापस जाएँ',
  openProfile: 'मेरी प्रोफ़ाइल खोलें',
} satisfies Record<ControlLabel, string>;

const my = {
  openMenu: 'မီနူး ဖွင့်ရန်',
  openSearch: 'ဗီဒီယို ရှာရန်',
  runSearch: 'စတင်ရှာဖွေရန်',
  closeSearch: 'ရှာဖွေမှု ပိတ်ရန်',
  saveFavorite: 'အကြိုက်ဆုံးစာရင်းသို့ ထည့်ရန်',
  deleteFavorite: 'အကြိုက်ဆုံးစာရင်းမှ ဖျက်ရန်',
  openElsewhere: 'Sonvera ကို အခြားတဘ်တစ်ခုတွင် ဖွင့်ထားပါသည်။',
  openElsewhereHint: 'ထိုတဘ်တွင် ပိတ်လိုက်ပါက Sonvera သည် ဤနေရာတွင် ဆက်လက်အလုပ်လုပ်ပါမည်။',
  storageFailed: 'Sonvera သည် ဤစက်ပေါ်ရှိ ၎င်း၏ သိုလှောင်ခန်းကို ဖွင့်၍မရပါ။',
  loading: 'ဖွင့်နေသည်',
  goBack: 'နောက်သို့',
  openProfile: 'ကျွန်ုပ်၏ ပရိုဖိုင်ကို ဖွင့်ရန်',
} satisfies Record<ControlLabel, string>;

const th = {
  openMenu: 'เปิดเมนู',
  openSearch: 'ค้นหาวิดีโอ',
  runSearch: 'เริ่มค้นหา',
  closeSearch: 'ปิดการค้นหา',
  saveFavorite: 'เพิ่มในรายการโปรด',
  deleteFavorite: 'ลบออกจากรายการโปรด',
  openElsewhere: 'Sonvera เปิดอยู่ในแท็บอื่น',
  openElsewhereHint: 'ปิดที่แท็บนั้น แล้ว Sonvera จะทำงานต่อที่นี่',
  storageFailed: 'Sonvera เปิดพื้นที่จัดเก็บข้อมูลบนเครื่องนี้ไม่ได้',
  loading: 'กำลังโหลด',
  goBack: 'ย้อนกลับ',
  openProfile: 'เปิดโปรไฟล์ของฉัน',
} satisfies Record<ControlLabel, string>;

const ja = {
  openMenu: 'メニューを開く',
  openSearch: '動画を検索',
  runSearch: '検索を開始',
  closeSearch: '検索を閉じる',
  saveFavorite: 'お気に入りに追加',
  deleteFavorite: 'お気に入りから削除',
  openElsewhere: 'Sonveraは別のタブで開かれています。',
  openElsewhereHint: 'そちらを閉じると、こちらでSonveraを続けられます。',
  storageFailed: 'Sonveraはこの端末のストレージを開けませんでした。',
  loading: '読み込み中',
  goBack: '戻る',
  openProfile: 'プロフィールを開く',
} satisfies Record<ControlLabel, string>;

const km = {
  openMenu: 'បើកម៉ឺនុយ',
  openSearch: 'ស្វែងរកវីដេអូ',
  runSearch: 'ចាប់ផ្ដើមស្វែងរក',
  closeSearch: 'បិទការស្វែងរក',
  saveFavorite: 'បន្ថែមទៅបញ្ជីចូលចិត្ត',
  deleteFavorite: 'លុបចេញពីបញ្ជីចូលចិត្ត',
  openElsewhere: 'Sonvera កំពុងបើកនៅក្នុងផ្ទាំងមួយទៀត។',
  openElsewhereHint: 'សូមបិទវានៅទីនោះ ហើយ Sonvera នឹងបន្តនៅទីនេះ។',
  storageFailed: 'Sonvera មិនអាចបើកកន្លែងផ្ទុកទិន្នន័យរបស់វានៅលើឧបករណ៍នេះបានទេ។',
  loading: 'កំពុងផ្ទុក',
  goBack: 'ត្រឡប់ក្រោយ',
  openProfile: 'បើកប្រវត្តិរូបរបស់ខ្ញុំ',
} satisfies Record<ControlLabel, string>;

const ko = {
  openMenu: '메뉴 열기',
  openSearch: '동영상 검색',
  runSearch: '검색 시작',
  closeSearch: '검색 닫기',
  saveFavorite: '즐겨찾기에 추가',
  deleteFavorite: '즐겨찾기에서 삭제',
  openElsewhere: 'Sonvera가 다른 탭에서 열려 있습니다.',
  openElsewhereHint: '그 탭에서 닫으면 여기에서 Sonvera가 계속 실행됩니다.',
  storageFailed: 'Sonvera가 이 기기의 저장공간을 열지 못했습니다.',
  loading: '불러오는 중',
  goBack: '뒤로 가기',
  openProfile: '내 프로필 열기',
} satisfies Record<ControlLabel, string>;

const lo = {
  openMenu: 'ເປີດເມນູ',
  openSearch: 'ຄົ້ນຫາວິດີໂອ',
  runSearch: 'ເລີ່ມຄົ້ນຫາ',
  closeSearch: 'ປິດການຄົ້ນຫາ',
  saveFavorite: 'ເພີ່ມໃສ່ລາຍການທີ່ມັກ',
  deleteFavorite: 'ລຶບອອກຈາກລາຍການທີ່ມັກ',
  openElsewhere: 'Sonvera ເປີດຢູ່ໃນແຖບອື່ນ.',
  openElsewhereHint: 'ປິດມັນຢູ່ແຖບນັ້ນ ແລ້ວ Sonvera ຈະສືບຕໍ່ຢູ່ບ່ອນນີ້.',
  storageFailed: 'Sonvera ບໍ່ສາມາດເປີດບ່ອນເກັບຂໍ້ມູນຂອງມັນໃນເຄື່ອງນີ້ໄດ້.',
  loading: 'ກຳລັງໂຫຼດ',
  goBack: 'ກັບຄືນ',
  openProfile: 'ເປີດໂປຣໄຟລ໌ຂອງຂ້ອຍ',
} satisfies Record<ControlLabel, string>;

const el = {
  openMenu: 'Άνοιγμα μενού',
  openSearch: 'Αναζήτηση βίντεο',
  runSearch: 'Έναρξη αναζήτησης',
  closeSearch: 'Κλείσιμο αναζήτησης',
  saveFavorite: 'Προσθήκη στα αγαπημένα',
  deleteFavorite: 'Αφαίρεση από τα αγαπημένα',
  openElsewhere: 'Το Sonvera είναι ανοιχτό σε άλλη καρτέλα.',
  openElsewhereHint: 'Κλείστε το εκεί και το Sonvera θα συνεχίσει εδώ.',
  storageFailed: 'Το Sonvera δεν μπόρεσε να ανοίξει τον χώρο αποθήκευσής του σε αυτή τη συσκευή.',
  loading: 'Φόρτωση',
  goBack: 'Πίσω',
  openProfile: 'Άνοιγμα του προφίλ μου',
} satisfies Record<ControlLabel, string>;

const be = {
  openMenu: 'Адкрыць меню',
  openSearch: 'Пошук відэа',
  runSearch: 'Пачаць пошук',
  closeSearch: 'Закрыць пошук',
  saveFavorite: 'Дадаць у абранае',
  deleteFavorite: 'Выдаліць з абранага',
  openElsewhere: 'Sonvera адкрыта ў іншай укладцы.',
  openElsewhereHint: 'Закрыйце яе там, і Sonvera працягне працу тут.',
  storageFailed: 'Sonvera не ўдалося адкрыць сховішча на гэтай прыладзе.',
  loading: 'Загрузка',
  goBack: 'Назад',
  openProfile: 'Адкрыць мой профіль',
} satisfies Record<ControlLabel, string>;

const bg = {
  openMenu: 'Отвори менюто',
  openSearch: 'Търсене на видеа',
  runSearch: 'Започни търсене',
  closeSearch: 'Затвори търсенето',
  saveFavorite: 'Добави в любими',
  deleteFavorite: 'Премахни от любими',
  openElsewhere: 'Sonvera е отворена в друг раздел.',
  openElsewhereHint: 'Затворете я там и Sonvera ще продължи тук.',
  storageFailed: 'Sonvera не успя да отвори хранилището си на това устройство.',
  loading: 'Зареждане',
  goBack: 'Назад',
  openProfile: 'Отвори моя профил',
} satisfies Record<ControlLabel, string>;

const uk = {
  openMenu: 'Відкрити меню',
  openSearch: 'Пошук відео',
  runSearch: 'Почати пошук',
  closeSearch: 'Закрити пошук',
  saveFavorite: 'Додати до обраного',
  deleteFavorite: 'Видалити з обраного',
  openElsewhere: 'Sonvera відкрита в іншій вкладці.',
  openElsewhereHint: 'Закрийте її там, і Sonvera продовжить роботу тут.',
  storageFailed: 'Sonvera не вдалося відкрити сховище на цьому пристрої.',
  loading: 'Завантаження',
  goBack: 'Назад',
  openProfile: 'Відкрити мій профіль',
} satisfies Record<ControlLabel, string>;

const es = {
  openMenu: 'Abrir menú',
  openSearch: 'Buscar vídeos',
  runSearch: 'Iniciar búsqueda',
  closeSearch: 'Cerrar búsqueda',
  saveFavorite: 'Guardar en favoritos',
  deleteFavorite: 'Eliminar de favoritos',
  openElsewhere: 'Sonvera está abierto en otra pestaña.',
  openElsewhereHint: 'Ciérralo allí y Sonvera continuará aquí.',
  storageFailed: 'Sonvera no ha podido abrir su almacenamiento en este dispositivo.',
  loading: 'Cargando',
  goBack: 'Volver',
  openProfile: 'Abrir mi perfil',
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
