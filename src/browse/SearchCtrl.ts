import type { Done } from '../platform/kit/ports';
import { createPagedList } from '../lists/pagedList';
import { parsePosts, type Post } from '../site/records/posts';
import { loadFirstPage } from '../lists/noContent';
import { browseBase, CONNECTION_ERROR, type BrowseDeps } from './browseScreen';

export interface SearchDeps extends BrowseDeps {
  /** The route's `request`: the text as typed, already decoded from the address. */
  request: string;
  address(request: string, page: number | null): string;
}

/**
 * A result card shows the post's medium-size featured picture, not its `image`,
 * and no author label.
 */
export function searchCard(post: Post): Post {
  return { ...post, image: post.featured.medium ?? '', aut: '' };
}

const parseResults = (json: unknown): Post[] | null => parsePosts(json)?.map(searchCard) ?? null;

/** The posts the site finds for a text; an empty text is sent too (the site then lists everything). */
export function SearchCtrl(deps: SearchDeps) {
  const Request = deps.request;
  const list = createPagedList<Post>({
    policy: 'wordpress',
    address: (page) => deps.address(Request, page),
    parse: parseResults,
    loader: deps.loader,
    clock: deps.clock,
  });

  const loadResults = (): void => void loadFirstPage(list, deps, CONNECTION_ERROR);

  const m = {
    ...browseBase(deps),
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
