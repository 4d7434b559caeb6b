// The home feed's view rendered with its providers, and the lists its answers hold.
import { createElement } from 'react';
import { render } from '@testing-library/react';
import { CategoryItemModel, CategoryModel } from '@/model/data/category_model';
import { FocusNewsListModel } from '@/model/data/focus_news_model';
import { MetaModel, PageMetaModel } from '@/model/data/meta_model';
import { HomeProviderModel } from '@/provider/home_provider_model';
import { AppModel } from '@/provider/app_model';
import { PlayerProviderModel } from '@/provider/player_provider_model';
import { ModelRegistry, changeNotifierProvider } from '@/provider/provider';
import { loadStorageForTest } from '@/pages/component/testing/component_test_env';
import { newsItem } from '@/pages/component/testing/news_fixtures';
import { TestProviders } from '@/pages/component/testing/test_providers';
import { HomeScrollView } from './news_common_view';

/**
 * The prefix keeps item ids apart when several lists are shown together, such as local0 and
 * world0.
 */
export const list = (count: number, prefix = 'N') =>
  new FocusNewsListModel({ meta: PageMetaModel.initEmpty(), content: Array.from({ length: count }, (_, i) => newsItem({ id: `${prefix}${i}` })) });

export const categories = ['index', 'local', 'greaterchina', 'world', 'finance', 'sports', 'parliament'].map((id) => new CategoryItemModel({ id, title: `T-${id}` }));

/** The models a home feed reads, the given categories known; the storage loaded. */
export async function homeFeedRegistry(known: readonly CategoryItemModel[]): Promise<ModelRegistry> {
  // Awaited before the registry exists, so no model can be read from it ahead of the storage.
  await loadStorageForTest();
  const registry = new ModelRegistry([
    changeNotifierProvider(AppModel, () => new AppModel()),
    changeNotifierProvider(PlayerProviderModel, () => new PlayerProviderModel()),
    changeNotifierProvider(HomeProviderModel, () => new HomeProviderModel()),
  ]);
  // Set on the registry's own HomeProviderModel, the one the feed is given through TestProviders.
  // The array is copied because the caller's is read-only.
  registry.read(HomeProviderModel).updateCategoryModel(new CategoryModel({ meta: MetaModel.initEmpty(), content: [...known] }));
  return registry;
}

/**
 * Makes a new registry on each call, so feeds shown one after another share no provider models. It
 * waits for the registry and not for the feed's answers: callers mock the requests beforehand,
 * wait for the rows themselves and clean up between feeds.
 */
export async function showFeed(categoryId: string) {
  const registry = await homeFeedRegistry(categories);
  // Elements are made with createElement because a .ts file cannot hold JSX.
  render(
    createElement(
      TestProviders,
      { registry },
      createElement(HomeScrollView, { categoryId, categories, showScreen: false, onMore: () => undefined }),
    ),
  );
}
