import { memo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppConfig } from '../../config/AppConfig';
import { channelOf, pictureOf, titleOf, type VideoItem } from '../../config/VideoItem';
import { getLocale, translate } from '../../i18n';
import { controlLabel } from '../../i18n/controlLabels';
import { AdBanner } from '../home/AdBanner';
import { VideoRow } from '../home/VideoRow';
import { suggestionKey } from './getListSuggested';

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
  saveLabel: string;
}

/** One suggestion, counted when it is drawn (first shown, or its item changed), and the banner that may follow it. */
const SuggestedRow = memo(function SuggestedRow({ item, index, countRow, onPick, onSave, saveLabel }: RowProps) {
  const banner = countRow(index);
  return (
    <>
      <VideoRow
        item={item}
        title={titleOf(item)}
        channel={channelOf(item)}
        picture={pictureOf(item)}
        onOpen={onPick}
        {...(onSave ? { actionIcon: 'star-outline', actionLabel: saveLabel, onAction: onSave } : {})}
      />
      {banner ? <AdBanner size="smartBannerPortrait" /> : null}
    </>
  );
});

/** The heading, one row per suggestion (banners after the run's 3rd and 12th), and a closing banner. */
export function SuggestedList({ items, favorite, onPick, onSave }: SuggestedListProps) {
  // Positions whose row was drawn as the run's 3rd or 12th: they keep their banner when redrawn.
  const banners = useRef(new Set<number>());
  const countRow = useRef((index: number) => {
    suggestionRows.count += 1;
    if (suggestionRows.count === 4 || suggestionRows.count === 13) banners.current.add(index);
    return banners.current.has(index);
  }).current;
  const saveLabel = controlLabel('saveFavorite', getLocale());
  return (
    <View>
      <Text accessibilityRole="header" style={[styles.heading, { color: AppConfig.stylesBgID }]}>
        {translate('Suggested List')}
      </Text>
      {items.map((item, index) => (
        <SuggestedRow
          key={`${suggestionKey(item)}:${index}`}
          item={item}
          index={index}
          countRow={countRow}
          onPick={onPick}
          onSave={favorite ? undefined : onSave}
          saveLabel={saveLabel}
        />
      ))}
      <AdBanner size="smartBannerPortrait" />
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: 'bold', fontSize: 16, paddingHorizontal: 10, paddingVertical: 10 },
});
