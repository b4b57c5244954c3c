// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import type { AppContext, ScreenFactory } from './context';
import { render } from 'preact';
import { lazyComponent, lazyScreen } from './lazyScreen';

const info = { state: 'app.post' as const, night: true };
/**
 * One log mock serves the whole file and is not cleared between tests; the first test logs no
 * error, so the wait in the second sees only its own.
 */
const ctx = { log: { info: vi.fn(), error: vi.fn() } } as unknown as AppContext;

describe('lazyScreen', () => {
  it('fetches the chunk once, builds the screen when it comes, and not at all when left before', async () => {
    const built = vi.fn<ScreenFactory>(() => ({ Page: () => null }));
    const load = vi.fn(async () => built);
    const screen = lazyScreen(load);
    screen.preload();
    const first = screen(ctx, { postId: '1' }, info);
    const second = screen(ctx, { postId: '2' }, info);
    // Runs before any promise callback can, so the second opening is already marked as left when
    // the chunk comes and its controller is not run.
    second.dispose?.();
    await vi.waitFor(() => expect(built).toHaveBeenCalledOnce());
    // The preload and both openings share one stored promise: three demands, one fetch.
    expect(load).toHaveBeenCalledOnce();
    expect(built).toHaveBeenCalledWith(ctx, { postId: '1' }, info);
    expect(first.Page).toBeTypeOf('function');
  });

  it('asks again after a failed fetch', async () => {
    const load = vi
      .fn()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(() => ({ Page: () => null }));
    const screen = lazyScreen(load);
    screen(ctx, {}, info);
    // The stored promise is dropped before the error reaches the log, so once the log has been
    // called the next opening is sure to fetch again.
    await vi.waitFor(() => expect(ctx.log.error).toHaveBeenCalled());
    screen(ctx, {}, info);
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('lazyComponent', () => {
  it('draws a blank screen until its chunk has come, then the page with its props', async () => {
    const load = vi.fn(async () => ({ title }: { title: string }) => <h1>{title}</h1>);
    const Page = lazyComponent(load);
    const host = document.createElement('div');
    render(<Page title="Tavelune ?" />, host);
    // The first draw itself starts the load, so the placeholder is there synchronously, before the
    // promise can settle.
    expect(host.querySelector('[aria-busy]')).not.toBeNull();
    await vi.waitFor(() => expect(host.querySelector('h1')?.textContent).toBe('Tavelune ?'));
    // New props go through the same component, which remembers that it has asked.
    render(<Page title="Encore" />, host);
    expect(load).toHaveBeenCalledOnce();
  });
});
