import { signal } from '@preact/signals';
import type { ComponentType, VNode } from 'preact';
import type { ScreenState } from '../config/states';
import { HeaderStart } from '../platform/kit/Frame';
import { Header } from '../platform/kit/Header';
import type { BuiltScreen } from '../platform/kit/navigator';
import { EmptyView } from './EmptyView';
import { NO_CONTENT, toastFailure } from './feedback';
import { useDisplay } from './look';
import type { MissingFactory, ScreenContext, ScreenFactory, ScreenInfo } from './screen';
import { backOf } from './screenParts';

/** What stands in for a screen whose code could not be fetched: the reader can go back, or come again later. */
function UnloadedPage({ onBack }: { onBack: (() => void) | undefined }) {
  return (
    <div class={`screen ${useDisplay()}`}>
      <Header title="Velorim" start={<HeaderStart onBack={onBack} />} />
      <div class="screen-content">
        <EmptyView />
      </div>
    </div>
  );
}

/**
 * A screen family whose code is a chunk of its own, fetched when one of its
 * screens is first opened (or earlier through `preload`). Until it is there
 * the screen is blank below the frame; the controller runs once the chunk has
 * come. A chunk that cannot be fetched says so, and is asked again the next
 * time the screen is shown.
 */
export function lazyChunk<M>(load: () => Promise<M>) {
  let module: Promise<M> | null = null;
  const fetch = () =>
    (module ??= load().catch((error: unknown) => {
      module = null;
      throw error;
    }));

  /** A screen that `make` builds once the chunk is there. */
  function later(ctx: ScreenContext, info: ScreenInfo, make: (loaded: M) => BuiltScreen): BuiltScreen {
    const built = signal<BuiltScreen | null>(null);
    const failed = signal(false);
    const onBack = backOf(ctx);
    let disposed = false;
    const build = () => {
      failed.value = false;
      void fetch().then(
        (loaded) => {
          if (!disposed) built.value = make(loaded);
        },
        () => {
          if (disposed) return;
          ctx.log.error(`screen ${info.state} could not be loaded`);
          failed.value = true;
          toastFailure(ctx, NO_CONTENT);
        },
      );
    };
    build();
    return {
      Page: () => {
        const shown = built.value;
        if (shown) return <shown.Page />;
        return failed.value ? <UnloadedPage onBack={onBack} /> : <div class="screen jour" aria-busy="true" />;
      },
      entered() {
        if (failed.value) build();
        else built.value?.entered?.();
      },
      dispose() {
        disposed = true;
        built.value?.dispose?.();
      },
    };
  }

  type Exported<T> = { [K in keyof M]: M[K] extends T ? K : never }[keyof M];

  /** The screen of the chunk's export `name`. */
  function screen<S extends ScreenState>(name: Exported<ScreenFactory<S>>): ScreenFactory<S> {
    return (ctx, params, info) => later(ctx, info, (loaded) => (loaded[name] as ScreenFactory<S>)(ctx, params, info));
  }

  /** The screen for an address whose id names nothing, from the chunk's export `name`. */
  function missing(name: Exported<MissingFactory>): MissingFactory {
    return (ctx, info) => later(ctx, info, (loaded) => (loaded[name] as MissingFactory)(ctx, info));
  }

  return { screen, missing, preload: () => void fetch().catch(() => undefined) };
}

/**
 * A component that comes as a chunk of its own: until it has come, the blank
 * page (or `placeholder`). `preload` fetches it ahead of its first drawing.
 */
export function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { placeholder = () => <div class="screen jour" aria-busy="true" /> }: { placeholder?: () => VNode | null } = {},
): ComponentType<P> & { preload(): void } {
  const loaded = signal<ComponentType<P> | null>(null);
  let asked = false;
  function preload(): void {
    if (asked) return;
    asked = true;
    void load().then(
      (component) => (loaded.value = component),
      () => (asked = false),
    );
  }
  function Lazy(props: P) {
    preload();
    const Loaded = loaded.value;
    return Loaded ? <Loaded {...props} /> : placeholder();
  }
  return Object.assign(Lazy, { preload });
}
