import { memo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '../../config/AppConfig';
import { channelOf, pictureOf, titleOf, type VideoItem } from '../../config/VideoItem';
import { getLocale, translate } from '../../i18n';
import { controlLabel } from '../../i18n/controlLabels';
import { AdBanner } from '../home/AdBanner';
import { VideoRow } from '../home/VideoRow';
import { suggestionKey } from './getListSuggested';
import { useProgressiveCount } from './useProgressiveCount';

/** Suggested rows drawn by every Details screen in this run, counted from 1; never reset. */
export const suggestionRows = { count: 1 };

export interface SuggestedListProps {
  items: readonly VideoItem[];
  /** Opened from the favourites tab: no star. */
  favorite: boolean;
  onPick: (item: VideoItem) => void;
  onSave: (item: VideoItem) => void;
}

interface RowProps {
  item: VideoItem;
  index: number;
  countRow: (index: number) => boolean;
  onPick: (item: VideoItem) => void;
  onSave: ((item: VideoItem) => void) | undefined;
  locale: string | null;
}

/** One suggestion, counted when it is drawn (first shown, or its item changed), and the banner that may follow it. */
const SuggestedRow = memo(function SuggestedRow({ item, index, countRow, onPick, onSave, locale }: RowProps) {
  const banner = countRow(index);
  return (
    <>
      <VideoRow
        item={item}
        title={titleOf(item)}
        channel={channelOf(item)}
        picture={pictureOf(item)}
        onOpen={onPick}
        {...(onSave
          ? { actionIcon: 'star-outline', actionLabel: controlLabel('saveFavoriteNamed', locale, { title: titleOf(item) }), onAction: onSave }
          : {})}
      />
      {banner ? <AdBanner size="smartBannerPortrait" /> : null}
    </>
  );
});

/**
 * The heading (with something to suggest), one row per suggestion (banners after the run's 3rd
 * and 12th), and a closing banner. The rows are drawn a few at a time, after the screen's first frame.
 */
export function SuggestedList({ items, favorite, onPick, onSave }: SuggestedListProps) {
  // Positions whose row was drawn as the run's 3rd or 12th: they keep their banner when redrawn.
  const banners = useRef(new Set<number>());
  const countRow = useRef((index: number) => {
    suggestionRows.count += 1;
    if (suggestionRows.count === 4 || suggestionRows.count === 13) banners.current.add(index);
    return banners.current.has(index);
  }).current;
  const locale = getLocale();
  const drawn = useProgressiveCount(items.length);
  return (
    <View>
      {/* Opened without a list (an address, a take to sing with), there is nothing to head. */}
      {items.length > 0 ? (
        <Text accessibilityRole="header" style={[styles.heading, { color: AppConfig.stylesBgID }]}>
          {translate('Suggested List')}
        </Text>
      ) : null}
      {items.slice(0, drawn).map((item, index) => (
        <SuggestedRow
          key={`${suggestionKey(item)}:${index}`}
          item={item}
          index={index}
          countRow={countRow}
          onPick={onPick}
          onSave={favorite ? undefined : onSave}
          locale={locale}
        />
      ))}
      <AdBanner size="smartBannerPortrait" />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: 'bold', fontSize: 16, paddingHorizontal: 10, paddingVertical: 10 },
});
