// The page position of a paged view: whole pages when at rest, fractions between them.
import { ChangeNotifier } from '@/provider/change_notifier';

export class PageController extends ChangeNotifier {
  private _page: number | null = null;

  constructor(
    readonly initialPage = 0,
    readonly viewportFraction = 1,
  ) {
    super();
  }

  /** The current page; null before a view has given it a position. */
  get page(): number | null {
    return this._page;
  }

  /** Moves to the page at once, without animation. */
  jumpToPage(page: number): void {
    if (this._page === page) return;
    this._page = page;
    this.notifyListeners();
  }

  /** A view reports its (possibly fractional) position. */
  setPosition(page: number): void {
    this.jumpToPage(page);
  }
}
