// @vitest-environment jsdom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { fakeNav } from '../testing/fakeNav';
import { InLook } from '../testing/look';
import { NO_CONTENT } from './feedback';
import { lazyChunk, lazyComponent } from './lazyScreen';
import type { ScreenContext, ScreenFactory } from './screen';

const info = { state: 'app.post' as const, night: true };

/**
 * Holds just the parts of the context these tests need, hence the cast. The failure test passes
 * `hasPrevious` as true because it clicks the back button.
 */
function context(hasPrevious = false) {
  const back = vi.fn(() => true);
  const ctx = {
    log: { info: vi.fn(), error: vi.fn() },
    toasts: { show: vi.fn() },
    nav: fakeNav({ back, hasPrevious: () => hasPrevious }),
  } as unknown as ScreenContext;
  return { ctx, back };
}

/**
 * The fetch, its catch and the handlers after it each take a microtask turn, so several are let
 * through; act then draws what the signals changed.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  });
}

describe('lazyChunk', () => {
  it('fetches the chunk once, builds the screen when it comes, and not at all when left before', async () => {
    const { ctx } = context();
    const built = vi.fn<ScreenFactory<'app.post'>>(() => ({ Page: () => null }));
    const load = vi.fn(async () => ({ postScreen: built }));
    const chunk = lazyChunk(load);
    const screen = chunk.screen<'app.post'>('postScreen');
    // The preload and both screens share one stored promise, which is why `load` is expected only
    // once.
    chunk.preload();
    const first = screen(ctx, { postId: 1 }, info);
    const second = screen(ctx, { postId: 2 }, info);
    // Disposed before the chunk has come, so its factory must never run: the only build expected
    // is the one for postId 1.
    second.dispose?.();
    await vi.waitFor(() => expect(built).toHaveBeenCalledOnce());
    expect(load).toHaveBeenCalledOnce();
    expect(built).toHaveBeenCalledWith(ctx, { postId: 1 }, info);
    expect(first.Page).toBeTypeOf('function');
  });

  it('a chunk that cannot be fetched says so, lets the reader go back, and is asked again at the next showing', async () => {
    const { ctx, back } = context(true);
    const built = vi.fn<ScreenFactory<'app.post'>>(() => ({ Page: () => <h2>La citation</h2> }));
    // Only the first fetch fails; the later ones deliver the chunk.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ postScreen: built });
    const screen = lazyChunk<{ postScreen: ScreenFactory<'app.post'> }>(load).screen<'app.post'>('postScreen');
    const shown = screen(ctx, { postId: 1 }, info);
    const host = document.createElement('div');
    render(
      <InLook>
        <shown.Page />
      </InLook>,
      host,
    );
    // The first fetch is still pending here, so `failed` is false and this call starts no second
    // one. That keeps the toast to a single showing.
    shown.entered?.();
    await settle();
    expect(ctx.toasts.show).toHaveBeenCalledExactlyOnceWith(NO_CONTENT, 8000, 'center');
    // The busy placeholder has given way to the page with the back button.
    expect(host.querySelector('[aria-busy]')).toBeNull();
    act(() => host.querySelector<HTMLButtonElement>('.header-button')?.click());
    expect(back).toHaveBeenCalledOnce();

    // Now `failed` is true, so entering builds again. The rejected promise was dropped when it
    // failed, so `load` really runs a second time.
    shown.entered?.();
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(host.querySelector('h2')?.textContent).toBe('La citation');
  });
});

describe('lazyComponent', () => {
  it('draws a blank screen until its chunk has come, then the page with its props', async () => {
    const load = vi.fn(async () => ({ title }: { title: string }) => <h1>{title}</h1>);
    const Page = lazyComponent(load);
    const host = document.createElement('div');
    render(<Page title="Tavelune ?" />, host);
    // The first drawing starts the fetch by itself and shows the default placeholder, the one
    // marked busy.
    expect(host.querySelector('[aria-busy]')).not.toBeNull();
    await vi.waitFor(() => expect(host.querySelector('h1')?.textContent).toBe('Tavelune ?'));
    // Drawing again with new props reuses the loaded component, since `asked` stays true after a
    // success.
    render(<Page title="Encore" />, host);
    expect(load).toHaveBeenCalledOnce();
  });

  it('fetches ahead when asked, draws its own placeholder meanwhile, and asks again after a failure', async () => {
    // Read at each call of `load`, so switching it later lets the second fetch succeed.
    let fail = true;
    const load = vi.fn(async () => {
      if (fail) throw new Error('offline');
      return () => <nav>Menu</nav>;
    });
    const Menu = lazyComponent(load, { placeholder: () => null });
    Menu.preload();
    // The second call returns early, as `asked` is already true while the first fetch is under
    // way.
    Menu.preload();
    expect(load).toHaveBeenCalledOnce();
    // The failed fetch settles.
    await new Promise((resolve) => setTimeout(resolve));
    const host = document.createElement('div');
    fail = false;
    render(<Menu />, host);
    // The placeholder given here returns null, so nothing at all is drawn while the second fetch
    // runs.
    expect(host.innerHTML).toBe('');
    await vi.waitFor(() => expect(host.querySelector('nav')?.textContent).toBe('Menu'));
    expect(load).toHaveBeenCalledTimes(2);
  });
});
