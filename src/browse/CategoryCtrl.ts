import { routeId } from '../config/states';
import type { Done } from '../platform/kit/ports';
import { createPagedList } from '../lists/pagedList';
import { parsePosts, type Post } from '../site/records/posts';
import { loadFirstPage } from '../lists/noContent';
import { browseBase, CONNECTION_ERROR, type BrowseDeps } from './browseScreen';

export interface CategoryDeps extends BrowseDeps {
  /** The route's `categoryId`, as text. */
  categoryId: string;
  address(categoryId: number, page: number | null): string;
}

/** One category's posts, newest first, paged in as the reader scrolls. */
export function CategoryCtrl(deps: CategoryDeps) {
  const id = routeId(deps.categoryId);
  const list = createPagedList<Post>({
    policy: 'wordpress',
    address: (page) => deps.address(id as number, page),
    parse: parsePosts,
    loader: deps.loader,
    clock: deps.clock,
  });

  // An id that is not a whole number opens nothing and sends nothing.
  function loadCategory(): void {
    if (id !== null) void loadFirstPage(list, deps, CONNECTION_ERROR);
  }

  const m = {
    ...browseBase(deps),
    itemID: deps.categoryId,
    list,
    category: list.items,
    moreItems: list.more,
    loadCategory,
    loadMore: (done?: Done): void => void list.loadMore(done),
    moreDataExists: (): boolean => list.more.value,
  };
  loadCategory();
  return m;
}

export type CategoryModel = ReturnType<typeof CategoryCtrl>;
