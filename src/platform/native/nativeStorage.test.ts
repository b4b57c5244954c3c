import { describe, expect, it, vi } from 'vitest';
import { createMemoryStorage } from '../../testing/memoryStorage';
import { createMirroredStorage } from './nativeStorage';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function fakePreferences(initial: Record<string, string> = {}) {
  const held = new Map(Object.entries(initial));
  return {
    held,
    get: vi.fn(({ key }: { key: string }) => Promise.resolve({ value: held.get(key) ?? null })),
    set: vi.fn(({ key, value }: { key: string; value: string }) => Promise.resolve(void held.set(key, value))),
    remove: vi.fn(({ key }: { key: string }) => Promise.resolve(void held.delete(key))),
    keys: vi.fn(() => Promise.resolve({ keys: [...held.keys()] })),
  };
}

const log = () => ({ info: vi.fn(), error: vi.fn() });
const member = '{"cookie":"c","user_id":3}';

describe('storage mirrored into the preferences', () => {
  it('refills an emptied web view from the preferences: bookmarks and the member survive', async () => {
    const web = createMemoryStorage();
    const preferences = fakePreferences({ sorvik_user: member, bookmarkCache12: '{"id":12}' });
    const storage = await createMirroredStorage({ web, preferences, log: log() });
    expect(storage.get('sorvik_user')).toBe(member);
    expect(web.get('bookmarkCache12')).toBe('{"id":12}');
  });

  it('copies every change and removal, and reads the web view’s copy at once', async () => {
    const preferences = fakePreferences({ images: 'true' });
    const storage = await createMirroredStorage({
      web: createMemoryStorage({ initial: { images: 'true' } }),
      preferences,
      log: log(),
    });
    storage.set('check', 'false');
    expect(storage.get('check')).toBe('false');
    storage.remove('images');
    await flush();
    expect([...preferences.held]).toEqual([['check', 'false']]);
  });

  it('a first start with the preferences empty copies what the web view holds', async () => {
    const preferences = fakePreferences();
    await createMirroredStorage({ web: createMemoryStorage({ initial: { nbclic: '4' } }), preferences, log: log() });
    await flush();
    expect(preferences.held.get('nbclic')).toBe('4');
  });

  it('copies nothing the web view refused', async () => {
    const preferences = fakePreferences({ a: '1' });
    const storage = await createMirroredStorage({ web: createMemoryStorage({ quota: 0 }), preferences, log: log() });
    expect(storage.set('big', 'x'.repeat(10))).toBe(false);
    await flush();
    expect(preferences.set).not.toHaveBeenCalled();
  });

  it('starts on the web view’s copy alone when the preferences cannot be read', async () => {
    const preferences = { ...fakePreferences(), keys: vi.fn(() => Promise.reject(new Error('bridge'))) };
    const errors = log();
    const storage = await createMirroredStorage({
      web: createMemoryStorage({ initial: { a: '1' } }),
      preferences,
      log: errors,
    });
    expect(storage.get('a')).toBe('1');
    expect(errors.error).toHaveBeenCalledTimes(1);
  });
});
