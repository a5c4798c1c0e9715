import type { Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';
import { getLocale } from '../../i18n';
import { VideoPlayer, type PlayerMedia, type Transport, type VideoPlayerHandle } from '../../platform/videoPlayer';
import { videoPlayerIcon, videoPlayerLabels } from '../details/VideoArea';
import { useFileUrl } from './useFileUrl';
import { useTakeLength } from './useTakeLength';

export interface RecordingPlayerProps {
  ref?: Ref<VideoPlayerHandle>;
  /** Plain path of the recording in the app's file system. */
  file: string;
  /** Held paused while true; it starts playing when this turns false. */
  paused: boolean;
  label: string;
  /** Sound only, without the picture. */
  audioOnly: boolean;
  fullScreenControl: boolean;
  style?: StyleProp<ViewStyle>;
  /** The player's media, for the live voice effect. */
  onMedia?: (media: PlayerMedia) => void;
  /** Each change of the recording's course, for keeping the song with it. */
  onTransport?: (change: Transport) => void;
}

/** A recording played beside its video, with the player's own controls. */
export function RecordingPlayer({ ref, file, paused, label, audioOnly, fullScreenControl, style, onMedia, onTransport }: RecordingPlayerProps) {
  const url = useFileUrl(`file://${file}`);
  const duration = useTakeLength(file);
  if (!url) return <View style={style} />;
  return (
    <VideoPlayer
      ref={ref}
      source={{ uri: url }}
      audioOnly={audioOnly}
      paused={paused}
      fullScreenControl={fullScreenControl}
      duration={duration}
      label={label}
      labels={videoPlayerLabels(getLocale())}
      icon={videoPlayerIcon}
      style={style}
      onMedia={onMedia}
      onTransport={onTransport}
    />
  );
}
