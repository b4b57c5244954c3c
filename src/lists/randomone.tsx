/*
 * Lays out the page for a single random post, using the stage, card and shuffle tile of the random
 * page. The model provides the post and handles pulls, opening and counting, while the caller
 * supplies the bar, the shuffle action and the optional way back. Without a post the stage has no
 * backdrop, the empty view replaces the card, and the bottom bar is left out.
 */
import { Dices, Shuffle } from 'lucide-preact';
import type { RandomoneModel } from './randomonePostCtrl';
import { HeaderStart } from '../platform/kit/Frame';
import { Header } from '../platform/kit/Header';
import { BottomBar } from '../ui/BottomBar';
import { EmptyView } from '../ui/EmptyView';
import { ScreenNightButton, useDisplay, useLook } from '../ui/look';
import type { Bar } from '../ui/screenParts';
import { RandomCard, RandomStage, ShuffleTile } from './random';

/** The single random page: one whole post drawn at random; every way out of it is counted by the gate. */
export function RandomonePage({
  m,
  bar,
  onShuffle,
  onBack,
}: {
  m: RandomoneModel;
  bar: Bar;
  onShuffle(): void;
  /** Absent when the screen is the first of the history (opened by its address). */
  onBack?: () => void;
}) {
  const post = m.post.value;
  const { pictures } = useLook();
  // Shared by the floating button and the bar's tile so that either one counts a single action.
  // The floating button is there even before a post has come.
  const shuffle = () => {
    onShuffle();
    m.count();
  };
  return (
    <div class={`screen screen-randomone ${useDisplay()}`}>
      <Header title="Velorim" start={<HeaderStart onBack={onBack} />} end={<ScreenNightButton />} />
      <RandomStage
        image={post?.featured.medium}
        onPull={(done) => {
          // The count follows the start of the refresh and does not wait for its result, so a pull
          // that fails is counted too.
          m.doRefresh(done);
          m.count();
        }}
      >
        {post ? (
          <RandomCard
            pictures={pictures}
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
      {post && <BottomBar bar={bar} third={<ShuffleTile onShuffle={shuffle} />} />}
    </div>
  );
}
