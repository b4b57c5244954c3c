import type { Done } from '../platform/kit/kitPorts';
import { createPagedList } from '../ui/pagedList';
import { parsePosts, type Post } from '../site/records/posts';
import { CONNECTION_ERROR, loadFirstPage } from '../ui/feedback';
import { browseBase, type BrowseServices } from './browseBase';

/**
 * A result card shows the post's medium-size featured picture, not its `image`,
 * and no author label.
 */
function searchCard(post: Post): Post {
  return { ...post, image: post.featured.medium ?? '', aut: '' };
}

const parseResults = (json: unknown): Post[] | null => parsePosts(json)?.map(searchCard) ?? null;

/** The apostrophe as a French reader's keyboard types it (’), folded to the one the site stores ('). */
export function storedApostrophes(text: string): string {
  return text.replace(/[\u2019\u2018]/g, "'");
}

/**
 * The posts the site finds for a text (the route's `request`, decoded from the
 * address); an empty text is sent too (the site then lists everything).
 */
export function SearchCtrl(services: BrowseServices, request: string) {
  const Request = request;
  const list = createPagedList<Post>({
    policy: 'wordpress',
    address: (page) => services.endpoints.search(storedApostrophes(Request), page),
    parse: parseResults,
    loader: services.DataLoader,
    clock: services.clock,
  });

  const loadResults = (): void => void loadFirstPage(list, services, CONNECTION_ERROR);

  const m = {
    ...browseBase(services),
    Request,
    list,
    results: list.items,
    moreItems: list.more,
    loadResults,
    loadMore: (done?: Done): void => void list.loadMore(done),
    moreDataExists: (): boolean => list.more.value,
  };
  loadResults();
  return m;
}

export type SearchModel = ReturnType<typeof SearchCtrl>;
