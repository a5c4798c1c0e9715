// The song server's demo content: the themes of its catalogue, the four demo videos (made by
// scripts/make-demo-media.ts) and the cover pictures. Shared by the catalogue generator, the media
// script and the app's built-in lists, so ids and picture names agree everywhere.

import type { ThumbSize } from '../src/config/songServerContract';

/** Vietnamese themes first, then what other countries see on the same four tabs. */
export const THEMES = ['popular', 'love', 'bolero', 'kids', 'intl-popular', 'intl-love', 'rap', 'intl-kids'] as const;
export type Theme = (typeof THEMES)[number];

export interface ThemeCover {
  label: string;
  /** Background colour of the cover picture. */
  colour: string;
  /** Index into DEMO_SONGS of the video that rows of this theme play. */
  video: number;
}

export const THEME_COVERS: Record<Theme, ThemeCover> = {
  popular: { label: 'Nhạc Hot', colour: '0xc0392b', video: 0 },
  love: { label: 'Nhạc Trẻ', colour: '0xd35400', video: 1 },
  bolero: { label: 'Bolero', colour: '0x6c3483', video: 2 },
  kids: { label: 'Thiếu Nhi', colour: '0x1e8449', video: 3 },
  'intl-popular': { label: 'Top Hits', colour: '0x1f618d', video: 0 },
  'intl-love': { label: 'Love Songs', colour: '0xa93226', video: 1 },
  rap: { label: 'Rap / Hip-Hop', colour: '0x212f3d', video: 2 },
  'intl-kids': { label: 'Kids Songs', colour: '0x117a65', video: 3 },
};

export interface DemoSong {
  /** The catalogue id of the video (11 characters, like a YouTube id). */
  id: string;
  theme: Theme;
  song: string;
  channel: string;
  lyrics: string[];
  /** Background colour of the video. */
  colour: string;
  /** The tune, NOTES_PER_SECOND notes a second and repeated to the video's end, as semitones above A3. */
  melody: number[];
}

/** Length of each demo video. */
export const DEMO_SECONDS = 12;
/** Notes of a demo tune played each second, each as long as the next one's start. */
export const NOTES_PER_SECOND = 2;
/** The frequency a demo tune's 0 stands for: A3. */
export const TUNE_BASE_HZ = 220;

export const DEMO_SONGS: readonly DemoSong[] = [
  {
    id: 'svDemoDem01',
    theme: 'popular',
    song: 'Đêm Nay Trăng Sáng',
    channel: 'Sonvera Karaoke',
    lyrics: [
      'Đêm nay trăng sáng trên sông',
      'Gió đưa câu hát qua đồng lúa xanh',
      'Ai về bến cũ chờ anh',
      'Thuyền ai lướt nhẹ trong vành trăng khuya',
      'Hát lên cho bớt xa nhà',
      'Cho lòng ấm lại những ngày đã qua',
    ],
    colour: '0x2b1d5c',
    melody: [0, 4, 7, 9, 7, 4, 2, 0, 2, 4, 7, 12, 9, 7, 4, 2],
  },
  {
    id: 'svDemoMua02',
    theme: 'love',
    song: 'Mưa Chiều Nhớ Em',
    channel: 'Sonvera Karaoke',
    lyrics: [
      'Chiều nay mưa rơi trên phố vắng',
      'Anh đứng đây nhớ dáng em hiền',
      'Giọt mưa khẽ rơi bên thềm',
      'Lời yêu chưa nói vẫn còn nguyên',
      'Ngày mai nắng lên em có biết',
      'Trái tim anh vẫn đợi chờ em',
    ],
    colour: '0x1b3a4b',
    melody: [7, 5, 4, 2, 4, 5, 7, 9, 7, 4, 0, 2, 4, 2, 0, -1],
  },
  {
    id: 'svDemoChi03',
    theme: 'bolero',
    song: 'Chiều Quê Hương',
    channel: 'Sonvera Karaoke',
    lyrics: [
      'Chiều quê hương khói lam chiều bay',
      'Mẹ ngồi vá áo bên hiên nhà',
      'Con đò nhỏ neo bến sông xưa',
      'Tiếng ai hò hẹn giữa đồng xa',
      'Bao năm xa xứ lòng vẫn nhớ',
      'Câu hát ru ngọt ngào ngày thơ',
    ],
    colour: '0x3d1f2b',
    melody: [0, 3, 5, 7, 5, 3, 0, -2, 0, 3, 7, 8, 7, 5, 3, 0],
  },
  {
    id: 'svDemoBeV04',
    theme: 'kids',
    song: 'Bé Vui Đến Trường',
    channel: 'Sonvera Thiếu Nhi',
    lyrics: [
      'Sáng nay bé dậy thật sớm',
      'Chào ông mặt trời đỏ hồng',
      'Cặp sách nhỏ xinh trên vai',
      'Bé vui đến trường cùng bạn',
      'Cô giáo hiền như mẹ hiền',
      'Bé học thật ngoan mỗi ngày',
    ],
    colour: '0x14532d',
    melody: [0, 0, 7, 7, 9, 9, 7, 7, 5, 5, 4, 4, 2, 2, 0, 0],
  },
];

export const THUMB_SIZES: Readonly<Record<ThumbSize, { width: number; height: number }>> = {
  default: { width: 120, height: 90 },
  medium: { width: 320, height: 180 },
  high: { width: 480, height: 360 },
};

export const THUMB_SIZE_NAMES = Object.keys(THUMB_SIZES) as ThumbSize[];

/** Cover name of a demo video's own picture. */
export const demoCover = (index: number): string => `demo-${index + 1}`;
export const demoVideoFile = (index: number): string => `demo-${index + 1}.mp4`;
export const demoMelodyFile = (index: number): string => `demo-${index + 1}.txt`;
export const coverFile = (cover: string, size: ThumbSize): string => `${cover}-${size}.jpg`;
