// Deterministic demo catalogue of the song server: karaoke titles and channels made up from word
// lists with a seeded random source. Each theme has its own seed, so the first rows of a theme are
// the same whatever the catalogue size (the app's built-in lists rely on that).
import { DEMO_SONGS, demoCover, THEMES, THEME_COVERS, type Theme } from './demoSongs';
import { seededRandom } from '../src/sound/seededRandom';
import { stripDiacritics } from './fold';

/**
 * The catalogue database binds and selects these fields by name, so renaming one means changing
 * its SQL as well.
 */
export interface CatalogueRow {
  id: string;
  title: string;
  channelTitle: string;
  channelId: string;
  description: string;
  publishedAt: string;
  theme: Theme;
  /** Cover picture name (see coverFile). */
  cover: string;
  /** Index into DEMO_SONGS of the video file this row plays. */
  video: number;
}

/**
 * Results must be at least 0 and below 1: callers multiply them by a list's length and round down,
 * so a 1 would index past the end.
 */
type Random = () => number;


/** FNV-1a, to seed from a text. */
function hashText(text: string): number {
  let h = 0x811c9dc5;
  // Hashes the UTF-8 bytes, so accented letters count as several steps. Math.imul keeps the low 32
  // bits, which a plain product would lose to rounding.
  for (const unit of new TextEncoder().encode(text)) h = Math.imul(h ^ unit, 0x01000193);
  // The xor and imul leave a signed number; the shift by 0 turns it into the same 32 bits
  // unsigned.
  return h >>> 0;
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
/**
 * Takes exactly one random number per call. The list must not be empty, or the result is undefined
 * despite the type.
 */
const pick = <T>(random: Random, list: readonly T[]): T => list[Math.floor(random() * list.length)]!;
const randomId = (random: Random, length: number) =>
  Array.from({ length }, () => ID_ALPHABET[Math.floor(random() * ID_ALPHABET.length)]).join('');

/** A random-looking id that is always the same for the same text (channel ids, etags). */
export const stableId = (text: string, length: number): string => randomId(seededRandom(hashText(text)), length);

/** A YouTube-like channel id, the same for every row of a channel. */
export const channelIdOf = (channel: string): string => 'UC' + stableId(channel, 22);

/**
 * A title's phrase is one entry of first, a space and one entry of second; the suffix is appended
 * as it stands.
 */
interface ThemeWords {
  first: readonly string[];
  second: readonly string[];
  suffixes: readonly string[];
  channels: readonly string[];
  title(phrase: string, suffix: string): string;
  description(title: string, channel: string): string;
  /** Share of titles written without diacritics, as many Vietnamese uploads are. */
  plainShare: number;
}

const viTitle = (phrase: string, suffix: string) => `Karaoke ${phrase}${suffix}`;
const viDescription = (title: string, channel: string) =>
  `${title}. Beat chất lượng cao, lời bài hát rõ ràng, dễ hát theo. Đăng ký kênh ${channel} để nghe thêm nhiều bài hay.`;
const enDescription = (title: string, channel: string) =>
  `${title}. Sing along with on-screen lyrics and a high quality backing track. Subscribe to ${channel} for more karaoke.`;
/**
 * Each suffix brings its own leading space or dash, since the title joins it directly to the
 * phrase. The empty one leaves the bare title.
 */
const VI_SUFFIXES = ['', ' - Tone Nam', ' - Tone Nữ', ' - Song Ca', ' - Beat Chuẩn', ' (Phối Mới)', ' - Nhạc Sống'];
/**
 * Spread into the Vietnamese themes. A theme with its own suffixes, such as bolero or kids, must
 * set them after the spread, or these would replace them.
 */
const vietnamese = { suffixes: VI_SUFFIXES, title: viTitle, description: viDescription, plainShare: 0.2 };
const english = { title: (phrase: string, suffix: string) => phrase + suffix, description: enDescription, plainShare: 0 };

/**
 * The words are picked by position, so adding, removing or reordering entries changes the
 * generated rows of that theme, and the committed built-in lists must then be made again.
 */
const WORDS: Record<Theme, ThemeWords> = {
  popular: {
    first: ['Đêm Nay', 'Ngày Mai', 'Mùa Xuân', 'Hà Nội', 'Sài Gòn', 'Phố Cũ', 'Tuổi Trẻ', 'Giấc Mơ', 'Bầu Trời', 'Con Đường', 'Hoa Nắng', 'Biển Xanh', 'Thành Phố', 'Ánh Trăng'],
    second: ['Rực Rỡ', 'Bình Yên', 'Của Tôi', 'Không Ngủ', 'Xa Xôi', 'Có Em', 'Mộng Mơ', 'Lấp Lánh', 'Ngày Ấy', 'Mãi Mãi', 'Trong Mưa', 'Về Đêm'],
    channels: ['Karaoke Hoa Sen', 'Beat Karaoke Việt', 'Karaoke Tone Chuẩn', 'Karaoke Bến Thành'],
    ...vietnamese,
  },
  love: {
    first: ['Em', 'Anh', 'Lời Yêu', 'Trái Tim', 'Nụ Cười', 'Hẹn Hò', 'Người Yêu', 'Nỗi Nhớ', 'Tình Đầu', 'Lời Hứa', 'Chia Tay', 'Cơn Mưa', 'Ánh Mắt', 'Vòng Tay'],
    second: ['Của Anh', 'Dành Cho Em', 'Nhớ Em', 'Mùa Thu', 'Không Rời', 'Đã Xa', 'Vội Vàng', 'Ngọt Ngào', 'Lặng Thầm', 'Trọn Đời', 'Chiều Nay', 'Yêu Thương'],
    channels: ['Nhạc Trẻ Karaoke', 'Karaoke Sông Hồng', 'Beat Karaoke Việt', 'Karaoke Hoa Sen'],
    ...vietnamese,
  },
  bolero: {
    first: ['Chiều', 'Sầu', 'Đò', 'Tím', 'Mùa Mưa', 'Kỷ Niệm', 'Quê Hương', 'Nỗi Buồn', 'Đêm Buồn', 'Lỡ Hẹn', 'Thư Tình', 'Hoa Tím', 'Câu Hò', 'Áo Bà Ba'],
    second: ['Trên Sông', 'Miền Tây', 'Ngày Xưa', 'Xa Xứ', 'Bến Cũ', 'Lỡ Làng', 'Cuối Mùa', 'Tha Hương', 'Gác Trọ', 'Phố Huyện', 'Đồng Quê', 'Người Đi'],
    channels: ['Nhạc Sống Miền Tây', 'Karaoke Bolero Xưa', 'Karaoke Tone Chuẩn', 'Trữ Tình Karaoke'],
    ...vietnamese,
    suffixes: [...VI_SUFFIXES, ' - Bolero Trữ Tình'],
  },
  kids: {
    first: ['Bé', 'Con Mèo', 'Chú Ếch', 'Con Cò', 'Ông Trăng', 'Cô Giáo', 'Mẹ Yêu', 'Bông Hoa', 'Chú Voi', 'Con Gà', 'Cá Vàng', 'Bạn Nhỏ', 'Chú Bướm'],
    second: ['Tập Đi', 'Đến Trường', 'Ngoan Ngoãn', 'Trong Vườn', 'Ca Hát', 'Múa Vui', 'Dễ Thương', 'Bé Xinh', 'Vui Vẻ', 'Ngày Hè', 'Đi Học', 'Tí Hon'],
    channels: ['Karaoke Thiếu Nhi Vui', 'Sonvera Thiếu Nhi', 'Bé Hát Karaoke', 'Măng Non Karaoke'],
    ...vietnamese,
    suffixes: ['', ' - Nhạc Thiếu Nhi', ' - Beat Có Lời', ' (Hoạt Hình)', ' - Bé Hát Hay'],
  },
  'intl-popular': {
    first: ['Summer', 'Midnight', 'Golden', 'Broken', 'Electric', 'Wild', 'Silver', 'Lonely', 'Neon', 'Paper', 'Ocean', 'Starlight', 'Crazy', 'Sweet'],
    second: ['Heart', 'Dreams', 'Road', 'Night', 'Sky', 'Fire', 'Rain', 'Lights', 'Memories', 'Days', 'Stars', 'Town'],
    suffixes: [' (Karaoke Version)', ' - Karaoke Instrumental', ' | Sing Along Karaoke', ' (Karaoke, Lower Key)', ' - Karaoke with Lyrics'],
    channels: ['Sing King Tones', 'Karaoke Hits Daily', 'Backing Track Studio', 'Sonvera Karaoke'],
    ...english,
  },
  'intl-love': {
    first: ['Forever', 'Only', 'Always', 'Endless', 'Tender', 'Hold', 'Falling', 'Still', 'Perfect', 'Kiss', 'Dancing', 'Waiting'],
    second: ['You', 'My Love', 'in Love', 'Tonight', 'Together', 'Baby', 'Promise', 'Heartbeat', 'For You', 'Again'],
    suffixes: [' (Karaoke Version)', ' - Acoustic Karaoke', ' | Love Song Karaoke', ' (Piano Karaoke)', ' - Karaoke Duet'],
    channels: ['Love Song Karaoke', 'Karaoke Hits Daily', 'Piano Karaoke Room', 'Backing Track Studio'],
    ...english,
  },
  rap: {
    first: ['Street', 'Block', 'Hustle', 'Flow', 'Cypher', 'Concrete', 'Midnight', 'Boom Bap', 'Trap', 'Crown', 'Underground', 'Rooftop'],
    second: ['Anthem', 'Dreams', 'Story', 'Life', 'Kings', 'Freestyle', 'Bars', 'Motion', 'City', 'Gold'],
    suffixes: [' (Instrumental with Lyrics)', ' | Hip-Hop Karaoke Beat', ' - Rap Karaoke', ' (Clean Karaoke Version)', ' - Rap Beat Karaoke'],
    channels: ['Rap Karaoke Lab', 'Hip-Hop Beats Karaoke', 'Cypher Karaoke', 'Beat Street Karaoke'],
    ...english,
  },
  'intl-kids': {
    first: ['Happy', 'Little', 'Funny', 'Sleepy', 'Busy', 'Tiny', 'Jolly', 'Brave', 'Silly', 'Sunny', 'Twinkle', 'Rainbow'],
    second: ['Bear', 'Duck', 'Train', 'Monkey', 'Bunny', 'Fish', 'Robot', 'Dinosaur', 'Kitten', 'Puppy', 'Star', 'Bus'],
    suffixes: [' Song - Kids Karaoke', ' Song | Sing Along for Kids', ' - Nursery Rhyme Karaoke', ' Song (Karaoke with Lyrics)'],
    channels: ['Kids Karaoke Club', 'Nursery Rhymes Karaoke', 'Little Singers TV', 'Sonvera Kids'],
    ...english,
    // Placed after the spread so that it replaces the plain English title: "Happy Bear" with "
    // Song - Kids Karaoke" becomes "The Happy Bear Song - Kids Karaoke".
    title: (phrase, suffix) => `The ${phrase}${suffix}`,
  },
};

const FIRST_DATE = Date.UTC(2014, 0, 1);
const LAST_DATE = Date.UTC(2020, 0, 1);

/**
 * The index picks the song, its cover and its video file, so reordering DEMO_SONGS changes all
 * three together. It also sets the date: index 0 is 1 June 2019 at 09:00 UTC, and each further
 * song is a day later, with Date.UTC carrying over into the next month.
 */
function demoRow(index: number): CatalogueRow {
  const song = DEMO_SONGS[index]!;
  const title = `Karaoke ${song.song} - Beat Chuẩn | Sonvera Demo`;
  return {
    id: song.id,
    title,
    channelTitle: song.channel,
    channelId: channelIdOf(song.channel),
    description: viDescription(title, song.channel),
    publishedAt: new Date(Date.UTC(2019, 5, 1 + index, 9)).toISOString(),
    theme: song.theme,
    cover: demoCover(index),
    video: index,
  };
}

/**
 * Adds the ids it uses to the caller's set, which is how themes avoid each other's ids.
 */
function themeRows(theme: Theme, count: number, ids: Set<string>): CatalogueRow[] {
  const words = WORDS[theme];
  // The seed depends on the theme alone and count only decides where the rows stop, so a run for
  // 50 rows gives the first 50 of a run for 80.
  const random = seededRandom(hashText(theme));
  const rows = DEMO_SONGS.flatMap((song, i) => (song.theme === theme ? [demoRow(i)] : [])).slice(0, count);
  // Rows count as duplicates when title and channel both match; the same title may appear under
  // two channels.
  const seen = new Set(rows.map((row) => `${row.title}|${row.channelTitle}`));
  // Reserved before any id is drawn, so a made-up row of this theme cannot take the id of its demo
  // video.
  rows.forEach((row) => ids.add(row.id));
  // Word lists bound the number of distinct titles; stop rather than loop forever.
  for (let attempt = 0; rows.length < count && attempt < count * 50; attempt++) {
    // The order of the draws from here to the date is part of the result: adding, dropping or
    // swapping one changes the rows that follow.
    let title = words.title(`${pick(random, words.first)} ${pick(random, words.second)}`, pick(random, words.suffixes));
    // The number is drawn even where plainShare is 0 and nothing can be stripped. With 0.2, about
    // one title in five loses its diacritics.
    if (random() < words.plainShare) title = stripDiacritics(title);
    const channel = pick(random, words.channels);
    let id = randomId(random, 11);
    while (ids.has(id)) id = randomId(random, 11);
    // Rounds down to whole seconds, so the milliseconds are .000. A draw of 0.5 falls halfway
    // through the 2191 days, at 2016-12-31T12:00:00.000Z.
    const publishedAt = new Date(FIRST_DATE + Math.floor(random() * (LAST_DATE - FIRST_DATE) / 1000) * 1000).toISOString();
    const key = `${title}|${channel}`;
    // A duplicate still uses up an attempt, and its id is not reserved. For 80 rows the loop gives
    // up after 4000 attempts.
    if (seen.has(key)) continue;
    seen.add(key);
    ids.add(id);
    rows.push({
      id,
      title,
      channelTitle: channel,
      channelId: channelIdOf(channel),
      description: words.description(title, channel),
      publishedAt,
      theme,
      cover: theme,
      video: THEME_COVERS[theme].video,
    });
  }
  // Can hold fewer than count rows if the attempts ran out first.
  return rows;
}

/** The catalogue: for each theme its demo video (if any) first, then made-up rows. */
export function demoCatalogue(perTheme = 80): CatalogueRow[] {
  // One set for the whole catalogue, because the database declares id unique and would refuse a
  // repeated one. Rows come out theme by theme in the order of THEMES.
  const ids = new Set<string>();
  return THEMES.flatMap((theme) => themeRows(theme, perTheme, ids));
}
