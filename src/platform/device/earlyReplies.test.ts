import { describe, expect, it, vi } from 'vitest';
import { withEarlyReplies } from './earlyReplies';

const reply = (text: string) => new Response(text, { status: 200 });

describe('withEarlyReplies', () => {
  it('answers the first GET of an early address with its reply, once, and the rest from the network', async () => {
    const win = { __velorimEarly: { 'https://s/a': Promise.resolve(reply('early')) } } as unknown as Window;
    const network = vi.fn(() => Promise.resolve(reply('network')));
    const f = withEarlyReplies(win, network);
    expect(await (await f('https://s/a', { method: 'GET' })).text()).toBe('early');
    expect(await (await f('https://s/a', { method: 'GET' })).text()).toBe('network');
    expect(await (await f('https://s/b')).text()).toBe('network');
    expect('__velorimEarly' in win).toBe(false);
  });

  it('keeps an early failure a failure: nothing is asked again', async () => {
    const failed = Promise.reject(new TypeError('offline'));
    failed.catch(() => undefined);
    const win = { __velorimEarly: { 'https://s/a': failed } } as unknown as Window;
    const network = vi.fn(() => Promise.resolve(reply('network')));
    await expect(withEarlyReplies(win, network)('https://s/a')).rejects.toThrow('offline');
    expect(network).not.toHaveBeenCalled();
  });

  it('leaves other methods to the network', async () => {
    const win = { __velorimEarly: { 'https://s/a': Promise.resolve(reply('early')) } } as unknown as Window;
    const network = vi.fn(() => Promise.resolve(reply('network')));
    expect(await (await withEarlyReplies(win, network)('https://s/a', { method: 'POST' })).text()).toBe('network');
  });
});
