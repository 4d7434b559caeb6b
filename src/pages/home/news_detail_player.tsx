// The article's player in its 16:9 box: the Android wrapper with the article's source
// callback, or the iOS player given the item's media; both report back to the page's state.
import { useEffect, type ReactNode, type RefObject } from 'react';
import { Platform } from '@/platform/platform';
import { TrackingPopUp } from '@/services/tracking/tracking_ids';
import { firePopUpTracking } from '@/services/tracking/tracking_manager';
import { WrapPlayer, type WrapPlayerState } from '@/pages/component/cell/wrap_player';
import { IOSPLayer, iOSPlayerMode } from '@/pages/component/ios_player';
import type { ArticlePlayerHandle, NewsDetailState } from './news_detail_state';
import styles from './news_detail_page.module.css';

/**
 * The playerKey is the same ref the page's host reads, so filling it here is what lets the state
 * reach the player.
 */
export interface ArticlePlayerProps {
  state: NewsDetailState;
  playerKey: { current: ArticlePlayerHandle | null };
  poster: ReactNode;
  width: number;
  height: number;
}

/**
 * Defined once at module level, so the players receive the same function on each render.
 */
const onSettingButtonPressed = () => firePopUpTracking(TrackingPopUp.playerSetting.eventCategory, TrackingPopUp.playerSetting.eventID);
const onEnterPip = () => firePopUpTracking(TrackingPopUp.picInPic.eventCategory, TrackingPopUp.picInPic.eventID);

/**
 * Renders one of two platform players from the state's current values. It keeps nothing itself, so
 * the page or player area must redraw for a new item or source to show.
 */
export function ArticlePlayer({ state, playerKey, poster, width, height }: ArticlePlayerProps) {
  // Runs during render, so it is called again on each redraw and comes before the effect below.
  state.playerBuilt();
  // Built after a tap that loaded the player data again: that tap was a play.
  useEffect(() => {
    // Effects run after refs are attached, so the Android player is reachable here. Taking the
    // flag happens once per mount, not on each redraw.
    if (state.takePlayWhenBuilt()) void playerKey.current?.playVideo({ forcedPlay: true });
  }, [state, playerKey]);
  const item = state.currentItem;
  // Zero or one bundle, as a shallow copy, so replacing a top-level field on it leaves the state's
  // own object alone.
  const bundles = state.adBundle ? [{ ...state.adBundle }] : [];
  // This player picks its source from the item's media plus the current language and quality, so
  // it needs no fetch callback.
  if (Platform.isIOS) {
    return (
      <div className={styles.playerSlot} style={{ width, height }} data-testid="article-player" data-platform="ios">
        <IOSPLayer
          mode={iOSPlayerMode.vod}
          adBundles={bundles}
          videoTitle={item.titleTc}
          contentId={item.id}
          source={item.media}
          currentVideoLanguage={state.currentVideoLanguage}
          currentVideoQuality={state.currentVideoQuality}
          poster={poster}
          onCompletion={state.onCompletion}
          onPlayingFailed={state.onPlayerError}
          onSettingButtonPressed={onSettingButtonPressed}
          onPIPStatusChanged={(active) => {
            // The callback reports both entering and leaving; only entering is tracked.
            if (active) onEnterPip();
          }}
          onSettingChange={(language, quality) => state.onIOSSettingChange(language, quality)}
        />
      </div>
    );
  }
  // May be absent, in which case the three option lists below fall back to empty arrays and an hd
  // address that is missing becomes an empty path.
  const options = state.vodOptions;
  return (
    <div className={styles.playerSlot} style={{ width }} data-testid="article-player" data-platform="android">
      <WrapPlayer
        stateRef={playerKey as RefObject<WrapPlayerState | null>}
        adbundles={bundles}
        poster={poster}
        videoTitle={item.titleTc}
        contentId={item.id}
        videoPath={state.playerData.content.url.hd ?? ''}
        wvKey={state.licenceKey()}
        qualities={options?.qualities ?? []}
        audioes={options?.audioes ?? []}
        subtitles={options?.subtitles ?? []}
        autoPlay
        visibilityDetect
        autoStopAfterDismiss={false}
        hasVideo={item.media.hasVideo()}
        fetchVideoSource={state.fetchVideoSource}
        onFullScreenChanged={state.onFullScreenChanged}
        onCompletion={state.onCompletion}
        onPlayerError={state.onPlayerError}
        onSettingButtonPressed={onSettingButtonPressed}
        onEnterPip={onEnterPip}
      />
    </div>
  );
}
