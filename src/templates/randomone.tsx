import { Dices, Shuffle } from 'lucide-preact';
import type { CategoriesModel } from '../browse/CategoriesCtrl';
import type { BarSearchModel } from '../lists/barSearch';
import type { RandomoneModel } from '../lists/randomonePostCtrl';
import { HeaderStart } from '../platform/kit/Frame';
import { Header } from '../platform/kit/Header';
import { BottomBar } from './BottomBar';
import { EmptyView } from './EmptyView';
import { NightButton } from './NightButton';
import { RandomCard, RandomStage, ShuffleTile } from './random';

/** templates/randomone: one whole post drawn at random; every way out of it is counted by the gate. */
export function RandomonePage({
  m,
  bar,
  categories,
  onShuffle,
  onBack,
}: {
  m: RandomoneModel;
  bar: BarSearchModel;
  categories: CategoriesModel;
  onShuffle(): void;
  /** Absent when the screen is the first of the history (opened by its address). */
  onBack?: () => void;
}) {
  const post = m.post.value;
  const shuffle = () => {
    onShuffle();
    m.count();
  };
  return (
    <div class={`screen screen-randomone ${m.loadmodz.value ? 'nuit' : 'jour'}`}>
      <Header
        title="Velorim"
        start={<HeaderStart onBack={onBack} />}
        end={<NightButton on={m.loadmod.value} onToggle={m.loadModesChange} />}
      />
      <RandomStage
        image={post?.featured.medium}
        onPull={(done) => {
          m.doRefresh(done);
          m.count();
        }}
      >
        {post ? (
          <RandomCard
            pictures={m.loadImages.value !== false}
            image={post.featured.medium ?? ''}
            lazyDistance={150}
            title={post.title}
            category={post.category}
            excerpt={post.excerpt}
            onOpen={() => m.gotoPost(post.id)}
          />
        ) : (
          <EmptyView />
        )}
        <div class="random-actions">
          <a class="random-button random-draw" href="#/app/random" aria-label="Une autre citation" onClick={m.count}>
            <Dices size={36} aria-hidden="true" />
          </a>
        </div>
      </RandomStage>
      <button type="button" class="random-fab" aria-label="Liste mélangée" onClick={shuffle}>
        <Shuffle size={20} aria-hidden="true" />
      </button>
      {post && <BottomBar bar={bar} categories={categories} third={<ShuffleTile onShuffle={shuffle} />} />}
    </div>
  );
}
