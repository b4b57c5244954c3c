import { BookOpenText, ChevronsDown, Dices, Shuffle, Square } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import type { RandomModel } from './randomPostCtrl';
import { MenuToggle } from '../platform/kit/Frame';
import { Header } from '../platform/kit/Header';
import { cssUrl, LazyBackground } from '../platform/kit/LazyImage';
import type { Done } from '../platform/kit/kitPorts';
import { PullToRefresh } from '../platform/kit/PullToRefresh';
import { BottomBar } from '../ui/BottomBar';
import { EmptyView } from '../ui/EmptyView';
import { ScreenNightButton, useDisplay, useLook } from '../ui/look';
import { PlainText } from '../ui/PlainText';
import { CategoryLabel } from '../ui/QuoteCard';
import type { Bar } from '../ui/screenParts';
import './lists.css';

/** The third tile of the random screens' bar: the shuffled list. */
export function ShuffleTile({ onShuffle }: { onShuffle(): void }) {
  return (
    <button type="button" class="bar-tile" aria-label="Liste mélangée" onClick={onShuffle}>
      <Shuffle size={24} aria-hidden="true" />
    </button>
  );
}

/** The content area: the quote's picture behind everything (set at once, whatever the pictures setting), and the pull. */
export function RandomStage({
  image,
  onPull,
  children,
}: {
  image: string | undefined;
  onPull(done: Done): void;
  children: ComponentChildren;
}) {
  return (
    <div class="random-stage">
      {image && (
        <>
          <div class="random-backdrop" style={{ backgroundImage: cssUrl(image) }} />
          <span class="random-tint" />
        </>
      )}
      <PullToRefresh onRefresh={onPull}>
        <div class="random-content">
          <ChevronsDown class="random-pull-hint" size={28} aria-hidden="true" />
          {children}
        </div>
      </PullToRefresh>
    </div>
  );
}

interface RandomCardProps {
  pictures: boolean;
  image: string;
  /** Loads the picture once the card comes this near; at once without it. */
  lazyDistance?: number;
  title: string;
  category: string;
  excerpt?: string;
  /** The picture card's label: the author, or else the category. */
  author?: string;
  onOpen(): void;
}

/** The one card of a random screen: a picture panel, or text when pictures are off or missing. */
export function RandomCard(props: RandomCardProps) {
  const { pictures, image, title, category, excerpt, author, onOpen } = props;
  if (!pictures || !image) {
    return (
      <article class="quote-card text-card random-card">
        <button type="button" class="card-hit" onClick={onOpen}>
          {category && <CategoryLabel name={category} />}
          <PlainText tag="h2" class="card-title" html={title} />
          {excerpt && <PlainText tag="div" class="card-excerpt" html={excerpt} />}
        </button>
      </article>
    );
  }
  // The random screen names the author under the title; the single quote, its category above it.
  const text = (
    <>
      <span class="tint" />
      <span class="card-text">
        {author === undefined && category && (
          <span class="author-label">
            <Square size={10} fill="currentColor" aria-hidden="true" />
            {category.toUpperCase()}
          </span>
        )}
        <PlainText tag="h2" class="card-title" html={title} />
        {author && <span class="author-label">{author.toUpperCase()}</span>}
      </span>
    </>
  );
  return (
    <article class="quote-card picture-card random-card">
      <button type="button" class="card-hit" onClick={onOpen}>
        {props.lazyDistance === undefined ? (
          <div class="card-picture" style={{ backgroundImage: cssUrl(image) }}>
            {text}
          </div>
        ) : (
          <LazyBackground src={image} distance={props.lazyDistance} class="card-picture">
            {text}
          </LazyBackground>
        )}
      </button>
    </article>
  );
}

/** The random page: a quote drawn by the site, drawn again by a pull or the big button. */
export function RandomPage({
  m,
  bar,
  onShuffle,
  onRandomOne,
}: {
  m: RandomModel;
  bar: Bar;
  onShuffle(): void;
  onRandomOne(): void;
}) {
  const post = m.post.value;
  const { pictures } = useLook();
  return (
    <div class={`screen screen-random ${useDisplay()}`}>
      <Header title="Velorim" start={<MenuToggle />} end={<ScreenNightButton />} />
      <RandomStage
        image={post?.image}
        onPull={(done) => {
          m.doRefresh(done);
          m.count();
        }}
      >
        {post ? (
          <RandomCard
            pictures={pictures}
            image={post.image}
            title={post.title}
            category={post.cat}
            author={post.aut}
            onOpen={() => m.gotoPost(post.id)}
          />
        ) : (
          <EmptyView />
        )}
        <div class="random-actions">
          <button
            type="button"
            class="random-button random-draw"
            aria-label="Une autre citation"
            onClick={() => {
              m.doReload();
              m.count();
            }}
          >
            <Dices size={36} aria-hidden="true" />
          </button>
          <button
            type="button"
            class="random-button random-one"
            aria-label="Citation au hasard, en entier"
            onClick={onRandomOne}
          >
            <BookOpenText size={22} aria-hidden="true" />
          </button>
        </div>
      </RandomStage>
      {post && (
        <BottomBar
          bar={bar}
          third={
            <ShuffleTile
              onShuffle={() => {
                onShuffle();
                m.count();
              }}
            />
          }
        />
      )}
    </div>
  );
}
