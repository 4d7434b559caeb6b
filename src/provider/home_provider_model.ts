// Home state shared by the home views: the categories last loaded and the breaking-news
// items already opened.
import { ChangeNotifier } from './change_notifier';
import type { CategoryModel } from '@/model/data/category_model';
import { Storage } from '@/services/storage/storage';

/** A viewed breaking-news entry as stored: the item's id and its publish time text. */
export interface BreakingNewsViewedRecord {
  id: string;
  publish_datetime: string;
}

export class HomeProviderModel extends ChangeNotifier {
  categoryModel: CategoryModel | null = null;
  /** The breaking-news strip is shown. */
  showBreakingNews = false;
  readonly breakingNewsViewedHistories: unknown[];

  constructor() {
    super();
    this.breakingNewsViewedHistories = [...Storage.getInstance().getBreakingNewsViewedHistories()];
  }

  updateCategoryModel(model: CategoryModel | null): void {
    this.categoryModel = model;
    this.notifyListeners();
  }

  updateShowBreakingNews(flag: boolean): void {
    this.showBreakingNews = flag;
    this.notifyListeners();
  }

  /** Appends and stores the whole list; does not notify. */
  insertBreakingNewsViewedHistoried(record: BreakingNewsViewedRecord): void {
    this.breakingNewsViewedHistories.push(record);
    Storage.getInstance().setBreakingNewsViewedHistories(this.breakingNewsViewedHistories);
  }
}
