/*
 * Starts the test site on a real file in a temporary folder, to check what outlives a restart.
 * Both tests share one path, so the second begins with a reset. viewsOf opens the site, reads a
 * counter and closes it again, which leaves the file free for the next opening.
 */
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

  const viewsOf = async (reset: boolean) => {
    const t = await testSite(content({ quotes: numbered(2) }), { dbPath, reset });
    const id = t.idOf('Citation 1');
    const views = (await t.get(`wp-json/base/views/${id}`)).body as number;
    await t.site.close();
    return views;
  };

  it('is created on first start, keeps counters across restarts and is reseeded on reset', async () => {
    const first = await viewsOf(false);
    // Reading the counter adds a view, so a kept database answers one more, while a reset goes
    // back to the seeded number.
    expect(await viewsOf(false)).toBe(first + 1);
    expect(await viewsOf(true)).toBe(first);
  });

  it('takes comments again once a database of an earlier version, without client addresses or authors, is opened', async () => {
    await viewsOf(true);
    const old = new Database(dbPath);
    // Dropping the two columns gives the table its earlier shape, which the next opening has to
    // complete.
    old.exec('ALTER TABLE comments DROP COLUMN author_ip');
    old.exec('ALTER TABLE comments DROP COLUMN user_id');
    old.close();
    const t = await testSite(content({ quotes: numbered(2) }), { dbPath });
    const query = `author_email=a%40b.fr&author_name=Lea&content=Bonjour&post=${t.idOf('Citation 1')}`;
    const created = await t.get(`wp-json/wp/v2/comments?${query}`, { method: 'POST' });
    expect([created.status, (created.body as { author: number }).author]).toEqual([201, 0]);
    await t.site.close();
  });
});
