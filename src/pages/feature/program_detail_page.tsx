// A programme opened by its path alone: its first episodes are loaded, then the episode
// player page takes this page's place.
import { useEffect, useState } from 'react';
import { PageMetaModel } from '@/model/data/meta_model';
import type { EpisodeProgramItem } from '@/model/data/programme_model';
import type { RouteArgs } from '@/navigator/route_status';
import { ProgrammeService } from '@/services/programme_service';
import { LogWrapper } from '@/utils/log_wrapper';
import { stopPreviousPlayingVideo } from '@/utils/player_utils';
import { QbxLogoEmpty } from '@/pages/component/common/qbx_logo_empty';
import { NO_PROGRAMME_ICON, NO_PROGRAMME_SC, NO_PROGRAMME_TC, ProgramDetailContentPage } from './program_detail_content_page';
import { PlayerPageNotice } from './player_notice';

/**
 * Data and meta exist only in the loaded state, so the compiler forces a status check before
 * either is read.
 */
type Loaded = { status: 'loading' } | { status: 'failed' } | { status: 'loaded'; data: EpisodeProgramItem[]; meta: PageMetaModel };

export function ProgramDetailPage({ args }: { args?: RouteArgs | null }) {
  const path = typeof args?.path === 'string' ? args.path : '';
  const [loaded, setLoaded] = useState<Loaded>({ status: 'loading' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it on unmount or when path or attempt
    // changes, so a late answer can't overwrite a newer one; a late failure isn't recorded either.
    let alive = true;
    ProgrammeService.instance.getNewsEpisodeProgrammeList(path, '', '', '', '1').then(
      (answer) => {
        if (alive) setLoaded({ status: 'loaded', data: answer.content ?? [], meta: answer.meta ?? PageMetaModel.initEmpty() });
      },
      (error: unknown) => {
        if (!alive) return;
        setLoaded({ status: 'failed' });
        void LogWrapper.getInstance().recordError(error, error instanceof Error ? error.stack : undefined);
      },
    );
    return () => {
      alive = false;
    };
  }, [path, attempt]);

  // One object for the life of the page serves as its identity towards the player utility. A new
  // object on each render would run the effect below every time.
  const [stopper] = useState(() => ({}));
  useEffect(() => stopPreviousPlayingVideo(stopper), [stopper]);

  if (loaded.status === 'loading') return <QbxLogoEmpty />;
  if (loaded.status === 'failed' || loaded.data.length === 0) {
    // An empty answer and a failure (of any status) alike offer to ask again.
    const retry = () => {
      // Back to loading first, so the logo replaces the notice. The raised counter is what repeats
      // the request: it is a dependency of the effect, while the path stays the same.
      setLoaded({ status: 'loading' });
      setAttempt((n) => n + 1);
    };
    return <PlayerPageNotice icon={NO_PROGRAMME_ICON} tc={NO_PROGRAMME_TC} sc={NO_PROGRAMME_SC} onRetry={retry} />;
  }
  // The spread comes first so that the loaded data, path and meta win over any the caller passed,
  // while title, index, channel and `noMore` travel on untouched.
  return <ProgramDetailContentPage args={{ ...(args ?? {}), data: loaded.data, path, meta: loaded.meta }} />;
}
