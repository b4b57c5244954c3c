import { Info } from 'lucide-preact';
import { useCallback } from 'preact/hooks';
import { Header } from '../../platform/kit/Header';
import { MenuToggle } from '../../platform/kit/Frame';
import { PagedView } from '../../platform/kit/PagedView';
import type { PostsModel } from '../../lists/PostsCtrl';
import type { Post } from '../../site/records/posts';
import type { BarSearchModel } from '../../lists/barSearch';
import type { CategoriesModel } from '../../browse/CategoriesCtrl';
import type { OrderOps } from '../../lists/OrderCtrl';
import { BottomBar } from '../BottomBar';
import { EmptyView } from '../EmptyView';
import { NightButton } from '../NightButton';
import { SortMenu } from '../SortMenu';
import { FeaturedLayer } from './FeaturedLayer';
import { OfflineBlock } from './OfflineBlock';
import { QuoteCard } from './QuoteCard';

export function Cards2({
  m,
  bar,
  categories,
  order,
}: {
  m: PostsModel;
  bar: BarSearchModel;
  categories: CategoriesModel;
  order: OrderOps;
}) {
  const posts = m.posts.value;
  const citation = m.citation.value;
  const featured = m.home.value?.[0];
  const theme = m.theme.value;
  const themeId = theme?.id;
  const pictures = m.loadImages.value !== false;
  const card = useCallback(
    (post: Post) => <QuoteCard key={post.id} post={post} pictures={pictures} onOpen={m.gotoPostcount} />,
    [pictures, m],
  );
  return (
    <div class={`screen screen-posts ${m.loadmodz.value ? 'nuit' : 'jour'}`}>
      <Header
        title="Velorim"
        start={<MenuToggle />}
        end={
          <>
            <NightButton on={m.loadmod.value} onToggle={m.loadModesChange} />
            <SortMenu current="home" order={order} />
          </>
        }
      />
      {m.connectstatus.value && (
        <p class="notice-strip" role="status">
          <Info size={18} aria-hidden="true" /> {m.connectstatus.value}
        </p>
      )}
      <div class="screen-content">
        {posts && <PagedView list={m.list} render={card} class="card-list" />}
        {citation && <OfflineBlock citation={citation} onDraw={m.getRandomSpan} onPull={m.getRandomSpanRefresh} />}
        {!posts && !citation && <EmptyView />}
        <div class="list-end-space" />
      </div>
      {posts && (
        <BottomBar
          bar={bar}
          categories={categories}
          theme={
            themeId !== undefined ? { id: themeId, image: theme?.image, onOpen: () => m.gotoTheme(themeId) } : null
          }
        />
      )}
      {featured && !m.homeblockz.value && (
        <FeaturedLayer
          featured={featured}
          theme={theme}
          pictures={pictures}
          onOpen={m.gotoPost}
          onDismiss={m.showAll}
        />
      )}
    </div>
  );
}
