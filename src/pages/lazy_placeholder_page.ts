// The stand-in page as its own chunk, for every route and tab whose page is not built yet.
import { lazyRoute } from '@/navigator/lazy_route';

export const LazyPlaceholderPage = lazyRoute(() => import('./placeholder_page').then((m) => m.PlaceholderPage));
