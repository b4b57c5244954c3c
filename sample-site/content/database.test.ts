import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it } from 'vitest';
import { content, numbered, testSite } from '../testing/testSite';

describe('the database file', () => {
  const dir = mkdtempSync(join(tmpdir(), 'velorim-db-'));
  const dbPath = join(dir, 'data', 'velorim.db');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const likesOf = async (reset: boolean) => {
    const t = await testSite(content({ quotes: numbered(2) }), { dbPath, reset });
    const id = t.idOf('Citation 1');
    const likes = (await t.get(`wp-json/base/likes/${id}`)).body as number;
    await t.site.close();
    return likes;
  };

  it('is created on first start, keeps counters across restarts and is reseeded on reset', async () => {
    const first = await likesOf(false);
    expect(await likesOf(false)).toBe(first + 1);
    expect(await likesOf(true)).toBe(first);
  });

  it('takes comments again once a database of an earlier version, without client addresses, is opened', async () => {
    await likesOf(true);
    const old = new Database(dbPath);
    old.exec('ALTER TABLE comments DROP COLUMN author_ip');
    old.close();
    const t = await testSite(content({ quotes: numbered(2) }), { dbPath });
    const query = `author_email=a%40b.fr&author_name=Lea&content=Bonjour&post=${t.idOf('Citation 1')}`;
    expect((await t.get(`wp-json/wp/v2/comments?${query}`, { method: 'POST' })).status).toBe(201);
    await t.site.close();
  });
});
