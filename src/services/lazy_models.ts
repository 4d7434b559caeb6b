// The models of the calls that the first screen does not make: their code loads on first use,
// while the call's request is under way.
import { lazyModule } from '@/utils/lazy_module';

export const guideModels = lazyModule(() => import('@/model/data/epg_model'));
export const programmeModels = lazyModule(() => import('@/model/data/programme_model'));
export const programmeSearchModels = lazyModule(() => import('@/model/data/programme_search_model'));
export const topicModels = lazyModule(() => import('@/model/data/topic_model'));
export const pushMessageModels = lazyModule(() => import('@/model/data/push_message_model'));
export const interactiveModels = lazyModule(() => import('@/model/data/interactive_model'));
