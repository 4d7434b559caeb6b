// The iOS player of the player pages. It takes what the iOS player view takes (the item's
// media, titles, content id, language and quality, ad bundles and the callbacks); until that
// view is part of the app the slot shows the still image and keeps the arguments on its box.
import type { ReactNode } from 'react';
import type { MediaModel } from '@/model/data/media_model';
import type { ProgramMediaModel } from '@/model/data/programme_model';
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
  still: ReactNode;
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
      {props.still}
    </div>
  );
}
