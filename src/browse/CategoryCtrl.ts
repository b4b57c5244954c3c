import type { Done } from '../platform/kit/kitPorts';
import { parsePosts, type Post } from '../site/records/posts';
import { CONNECTION_ERROR, loadFirstPage } from '../ui/feedback';
import { createPagedList } from '../ui/pagedList';
import { browseBase, type BrowseServices } from './browseBase';

/** One category's posts, newest first, paged in as the reader scrolls. */
export function CategoryCtrl(services: BrowseServices, categoryId: number) {
  const list = createPagedList<Post>({
    policy: 'wordpress',
    address: (page) => services.endpoints.categoryPosts(categoryId, page),
    parse: parsePosts,
    loader: services.DataLoader,
    clock: services.clock,
  });

  const loadCategory = (): void => void loadFirstPage(list, services, CONNECTION_ERROR);

  const m = {
    ...browseBase(services),
    itemID: categoryId,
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
