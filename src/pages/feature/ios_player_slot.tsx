// The iOS player of the player pages: the iOS player view in video-on-demand mode with the
// item's media (it resolves the streams itself), titles, content id, the page's language and
// quality, the ad bundles and the callbacks; no start position, poster or stream URL.
import type { MediaModel } from '@/model/data/media_model';
import type { ProgramMediaModel } from '@/model/data/programme_model';
import { IOSPLayer, iOSPlayerMode } from '@/pages/component/ios_player';
import styles from './player_page_view.module.css';

export interface IOSPlayerSlotProps {
  adBundles: readonly Readonly<Record<string, unknown>>[];
  videoTitle: string;
  programeTitle: string;
  contentId: string;
  source: MediaModel | ProgramMediaModel | null;
  currentVideoLanguage: string;
  currentVideoQuality: string;
  onSettingChange: (language: string, quality: string) => void;
  onCompletion: () => void;
  onPlayingFailed: () => void;
  onSettingButtonPressed: () => void;
  onPIPStatusChanged: (on: boolean) => void;
  isHlsV4Audio: boolean;
}

export function IOSPlayerSlot(props: IOSPlayerSlotProps) {
  return (
    <div
      className={styles.iosSlot}
      data-testid="ios-player-slot"
      data-content-id={props.contentId}
      data-video-title={props.videoTitle}
      data-language={props.currentVideoLanguage}
      data-hls-v4-audio={String(props.isHlsV4Audio)}
    >
      <IOSPLayer
        mode={iOSPlayerMode.vod}
        adBundles={props.adBundles}
        videoTitle={props.videoTitle}
        programeTitle={props.programeTitle}
        contentId={props.contentId}
        source={props.source}
        currentVideoLanguage={props.currentVideoLanguage}
        currentVideoQuality={props.currentVideoQuality}
        onSettingChange={props.onSettingChange}
        onCompletion={props.onCompletion}
        onPlayingFailed={props.onPlayingFailed}
        onSettingButtonPressed={props.onSettingButtonPressed}
        onPIPStatusChanged={props.onPIPStatusChanged}
        isHlsV4Audio={props.isHlsV4Audio}
      />
    </div>
  );
}
