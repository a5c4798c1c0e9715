/*
 * Gives each Home tab its label and its starting keyword. Both depend on the current locale
 * through translate and on the country for the boleroRap tab, which stands for two different kinds
 * of music.
 */
import type { TranslationKey } from '../../i18n';
import { translate } from '../../i18n';
import { isVietnamese, type ListMember } from '../../config/songServerContract';
import type { TabKey } from './tabKeys';

export { isVietnamese, type ListMember };

export { tabKeys, type TabKey } from './tabKeys';

/** A tab's label in the given mode and country. */
export function tabLabel(key: TabKey, isYTB: boolean, country: string): string {
  switch (key) {
    case 'favorite':
      return isYTB ? translate('FAVORITE') : 'YÊU THÍCH';
    case 'popular':
      return isYTB ? translate('POLULAR') : 'THỊNH HÀNH';
    case 'love':
      return isYTB ? translate('LOVE') : 'NHẠC TRẺ';
    case 'boleroRap':
      // Decided before the mode, so outside Vietnamese this label is translated in the reduced
      // mode too.
      if (!isVietnamese(country)) return translate('RAP/HIPHOP');
      return isYTB ? translate('BOLERO') : ' NHẠC BOLERO';
    case 'kids':
      return isYTB ? translate('KIDS') : 'THIẾU NHI';
  }
}

/**
 * The boleroRap entry serves Vietnamese only; tabKeyword picks the rap keyword for other countries
 * before it looks here.
 */
const keywordKeys: Record<ListMember, TranslationKey> = {
  popular: 'POLULAR_KEYWORK',
  love: 'LOVE_KEYWORK',
  boleroRap: 'BOLERO_KEYWORK',
  kids: 'KIDS_KEYWORK',
};

/** The keyword a list tab starts from: the pending search text, or its own default words. */
export function tabKeyword(member: ListMember, country: string, textSearch: string): string {
  // Pending text wins for every member, so 'Karaoke+abc' comes back unchanged even for kids.
  if (textSearch !== '') return textSearch;
  if (member === 'boleroRap' && !isVietnamese(country)) return translate('RAP/HIPHOP_KEYWORK');
  return translate(keywordKeys[member]);
}
