import { ArrowUp } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { Header } from '../../platform/kit/Header';
import { MenuToggle } from '../../platform/kit/Frame';
import { PullToRefresh } from '../../platform/kit/PullToRefresh';
import { useDisplay } from '../../ui/look';
import type { PostsModel } from '../PostsCtrl';

/** The frame of the two simpler home pages: a pull to reload, the list, more on scroll. */
export function SimpleFeed({
  m,
  loading,
  children,
}: {
  m: PostsModel;
  loading: ComponentChildren;
  children: ComponentChildren;
}) {
  return (
    <div class={`screen screen-posts ${useDisplay()}`}>
      <Header title="Tavelune ?" start={<MenuToggle />} />
      <PullToRefresh onRefresh={m.doRefresh}>
        <div class="screen-content">
          {m.posts.value ? (
            children
          ) : (
            <div class="empty-view" role="status">
              <ArrowUp size={48} aria-hidden="true" />
              {loading}
            </div>
          )}
          <div class="list-end-space" />
        </div>
      </PullToRefresh>
    </div>
  );
}
