import { signal } from '@preact/signals';
import type { ComponentType } from 'preact';
import type { BuiltScreen } from '../platform/kit/navigator';
import type { ScreenFactory } from './context';

/**
 * A screen whose code is a chunk of its own, fetched when first needed (or
 * earlier through `preload`). Until it is there the screen is blank below
 * the frame; the controller runs once the chunk has come.
 */
export function lazyScreen(load: () => Promise<ScreenFactory>): ScreenFactory & { preload(): void } {
  let module: Promise<ScreenFactory> | null = null;
  const fetch = () => {
    module ??= load().catch((error: unknown) => {
      module = null;
      throw error;
    });
    return module;
  };
  const factory: ScreenFactory = (ctx, params, info) => {
    const built = signal<BuiltScreen | null>(null);
    let disposed = false;
    void fetch().then(
      (screen) => {
        if (!disposed) built.value = screen(ctx, params, info);
      },
      () => ctx.log.error(`screen ${info.state} could not be loaded`),
    );
    return {
      Page: () => {
        const screen = built.value;
        return screen ? <screen.Page /> : <div class="screen jour" aria-busy="true" />;
      },
      dispose() {
        disposed = true;
        built.value?.dispose?.();
      },
    };
  };
  return Object.assign(factory, { preload: () => void fetch().catch(() => undefined) });
}

/** A page component that comes as a chunk of its own; blank until it has come. */
export function lazyComponent<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const loaded = signal<ComponentType<P> | null>(null);
  let asked = false;
  return (props: P) => {
    if (!asked) {
      asked = true;
      void load().then(
        (component) => (loaded.value = component),
        () => (asked = false),
      );
    }
    const Loaded = loaded.value;
    return Loaded ? <Loaded {...props} /> : <div class="screen jour" aria-busy="true" />;
  };
}
