// The article's player in its 16:9 box, with the article's source callback and callbacks.
// PLAYER SLOT: the Android wrapper and the iOS player are not in this build yet; the slot
// shows the poster and names the stream it would play, and the page reaches no player.
import type { ReactNode } from 'react';
import type { ArticlePlayerHandle, NewsDetailState } from './news_detail_state';
import styles from './news_detail_page.module.css';

export interface ArticlePlayerProps {
  state: NewsDetailState;
  playerKey: { current: ArticlePlayerHandle | null };
  poster: ReactNode;
  width: number;
  height: number;
}

export function ArticlePlayer({ state, poster, width, height }: ArticlePlayerProps) {
  state.playerBuilt();
  return (
    <div
      className={styles.playerSlot}
      style={{ width, height }}
      data-testid="article-player-slot"
      data-video-path={state.playerData.content.url.hd ?? ''}
      data-content-id={state.currentItem.id}
    >
      {poster}
    </div>
  );
}
