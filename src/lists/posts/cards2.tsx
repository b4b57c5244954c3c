import { Info } from 'lucide-preact';
import { useCallback } from 'preact/hooks';
import { Header } from '../../platform/kit/Header';
import { MenuToggle } from '../../platform/kit/Frame';
import { PagedView } from '../../platform/kit/PagedView';
import type { PostsModel } from '../PostsCtrl';
import type { Post } from '../../site/records/posts';
import type { OrderOps } from '../../ui/OrderCtrl';
import { BottomBar } from '../../ui/BottomBar';
import { EmptyView } from '../../ui/EmptyView';
import { ScreenNightButton, useDisplay } from '../../ui/look';
import type { Bar } from '../../ui/screenParts';
import { SortMenu } from '../../ui/SortMenu';
import { FeaturedLayer } from './FeaturedLayer';
import { OfflineBlock } from './OfflineBlock';
import { QuoteCard } from '../../ui/QuoteCard';

export function Cards2({ m, bar, order }: { m: PostsModel; bar: Bar; order: OrderOps }) {
  const posts = m.posts.value;
  const citation = m.citation.value;
  const featured = m.home.value?.[0];
  const theme = m.theme.value;
  const themeId = theme?.id;
  const pictures = m.loadImages.value !== false;
  const layered = featured !== undefined && !m.homeblockz.value;
  // Under the featured layer the cards are out of sight: their pictures wait, and leave the start to what shows.
  const card = useCallback(
    (post: Post) => (
      <QuoteCard key={post.id} post={post} pictures={pictures} onOpen={m.gotoPostcount} covered={layered} />
    ),
    [pictures, m, layered],
  );
  return (
    <div class={`screen screen-posts ${useDisplay()}`}>
      <Header
        title="Velorim"
        start={<MenuToggle />}
        end={
          <>
            <ScreenNightButton />
            <SortMenu current="home" order={order} />
          </>
        }
      />
      {m.connectstatus.value && (
        <p class="notice-strip" role="status">
          <Info size={18} aria-hidden="true" /> {m.connectstatus.value}
        </p>
      )}
      {/* What the featured layer covers is out of the tab order and of screen readers' reach too. */}
      <div class="screen-content" inert={layered}>
        {/* Under the featured layer one card comes with the first frame, the others a few a paint. */}
        {posts && <PagedView list={m.list} render={card} class="card-list" first={layered ? 1 : undefined} />}
        {citation && <OfflineBlock citation={citation} onDraw={m.getRandomSpan} onPull={m.getRandomSpanRefresh} />}
        {!posts && !citation && <EmptyView />}
        <div class="list-end-space" />
      </div>
      {posts && (
        <BottomBar
          inert={layered}
          bar={bar}
          theme={
            themeId !== undefined ? { id: themeId, image: theme?.image, onOpen: () => m.gotoTheme(themeId) } : null
          }
        />
      )}
      {featured && layered && (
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
