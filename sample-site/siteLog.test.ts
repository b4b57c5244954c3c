/*
 * Runs one member's session against a site started on a free port, then searches what the site
 * logged meanwhile. The log callbacks and the nonce helper fill two shared arrays, which are
 * compared at the end together with the fixed secrets. Order matters: sign-in yields the cookie
 * and user that later calls send, a table is dropped only after the calls whose success is
 * asserted, and the search follows the last request.
 */
import { connect } from 'node:net';
import { describe, expect, it } from 'vitest';
import routesConfig from '../velorim.config.json';
import { content, numbered, testSite } from './testing/testSite';

// Everything a signed-in reader does, as the app asks it, with a failure inside the site and a
// vanished upload on the way: the site's log may say what happened, never with a secret.

const R = routesConfig.routes;
const A = routesConfig.access;
const PASSWORD = routesConfig.sampleSite.memberPassword;
/**
 * Holds characters that encodeURIComponent changes: & becomes %26 and a space becomes %20. The raw
 * and encoded forms differ, so the final search has to look for both.
 */
const NEWCOMER_PASSWORD = 'p&ss=w+rd #é 🙂';

/** Query values, encoded as the app encodes them. */
const q = (pairs: Record<string, string | number>) =>
  Object.entries(pairs)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&');

describe('the site’s log of a signed-in run', () => {
  it('holds no password, cookie, nonce, e-mail, route or access value, nor any query value', async () => {
    const lines: string[] = [];
    const t = await testSite(content({ quotes: numbered(3) }), {
      log: { error: (line) => lines.push(`error: ${line}`), info: (line) => lines.push(`info: ${line}`) },
    });
    const nonces: string[] = [];
    // Keeps each nonce it obtains, both for the final search and as a counter for new user names.
    // The answer must parse as JSON despite the callback parameter, or body would be null and
    // reading nonce would throw.
    const nonce = async (pairs: Record<string, string>) => {
      const asked = (await t.get(`api/get_nonce/?${q({ ...pairs, callback: 'JSON_CALLBACK' })}`)).body as {
        nonce: string;
      };
      nonces.push(asked.nonce);
      return asked.nonce;
    };
    try {
      const signIn = (password: string, n: string) =>
        t.get(`api/user/generate_auth_cookie/?${q({ username: 'lecteur', password, nonce: n })}`);
      // The answer is not checked; the call is there to send a wrong password through the site,
      // and that password is searched for too.
      await signIn('pas-le-bon', await nonce({ controller: 'user', method: 'generate_auth_cookie' }));
      const { cookie, user } = (
        await signIn(PASSWORD, await nonce({ controller: 'user', method: 'generate_auth_cookie' }))
      ).body as { cookie: string; user: { id: number; email: string } };
      await t.get(`api/user/validate_auth_cookie/?${q({ cookie, callback: 'velorim_cb_1' })}`);
      const own = { user: A.profile_user_value, non: '', h: A.route_h_value, dev: A.app_device_value, aut: user.id };
      await t.get(
        `wp-json/base/${R.route_own_profile}?${q({ ...own, id: A.own_profile_id_value, status: 'public', cookie })}`,
      );
      const update = async (non: string) =>
        t.get(
          `wp-json/base/${R.route_profile_update}?${q({
            user: A.profile_user_value,
            cont: '',
            ttl: 'Lecteur',
            li: 'Brest',
            ag: 30,
            bi: 'Bio',
            aut: user.id,
            non,
            status: 'pending',
            cookie,
          })}`,
        );
      // One nonce serves both updates: the first must answer true and the repeat false, so an
      // accepted and a refused update both pass before the log is searched.
      const updateNonce = await nonce({ controller: 'posts', method: 'create_post', cookie });
      expect((await update(updateNonce)).text).toBe('true');
      expect((await update(updateNonce)).text).toBe('false');

      const postId = t.idOf('Citation 1');
      const comment = (fields: Record<string, string | number>) =>
        t.get(`wp-json/wp/v2/comments?${q({ user: 'lecteur', comment_approved: 1, ...fields, callback: 'json' })}`, {
          method: 'POST',
        });
      const created = await comment({
        author_email: user.email,
        author_name: 'lecteur',
        content: 'Un avis',
        post: postId,
        cookie,
      });
      expect(created.status).toBe(201);
      expect(
        (await comment({ author_email: 'x@y.fr', author_name: 'lecteur', content: 'Faux', post: postId })).status,
      ).toBe(403);
      await t.get(`wp-json/base/comlikes/${(created.body as { id: number }).id}`);
      await t.get(`wp-json/base/likes/${postId}`);
      await t.get(`wp-json/base/views/${postId}`);

      for (const login of ['lecteur', user.email, 'personne'])
        await t.get(`api/user/retrieve_password/?${q({ user_login: login, callback: 'velorim_cb_2' })}`);
      // The user name is built before the new nonce is fetched. Three nonces exist by then, so the
      // first call registers zoe3 and the second zoe4, and the second shares only its e-mail with
      // an existing member.
      const register = async (email: string) =>
        t.get(
          `api/user/register/?${q({
            username: `zoe${nonces.length}`,
            email,
            description: '',
            display_name: 'zoe',
            user_pass: NEWCOMER_PASSWORD,
            nonce: await nonce({ controller: 'user', method: 'register' }),
            callback: 'JSON_CALLBACK',
          })}`,
        );
      await register('zoe+velorim@exemple.fr');
      await register(user.email);

      // A failure inside the site, on a request that carries every kind of secret.
      t.site.ctx.db.exec('DROP TABLE pages');
      const secretQuery = q({ cookie, nonce: nonces[0] ?? '', password: PASSWORD });
      expect((await t.get(`wp-json/wp/v2/pages/3?${secretQuery}`)).status).toBe(500);
      // An upload that stops halfway, with the cookie in its address.
      await new Promise<void>((resolve) => {
        // A raw socket can promise 99 bytes and send two, so the site is still waiting for the
        // rest when the connection is destroyed.
        const socket = connect(t.site.port, '127.0.0.1', () => {
          socket.write(
            `POST /wp-json/wp/v2/comments?${q({ cookie })} HTTP/1.1\r\nHost: x\r\nContent-Length: 99\r\n\r\nab`,
          );
          setTimeout(() => socket.destroy(), 20);
        });
        socket.on('close', () => resolve());
      });
      await t.get(`api/user/destroy_auth_cookie/?${q({ cookie })}`);
      await t.get('wp-json/wp/v2/posts');

      // Values under six characters are dropped, since they could turn up by chance in an ordinary
      // line, and an empty one is contained in any string.
      const secrets = [
        PASSWORD,
        'pas-le-bon',
        NEWCOMER_PASSWORD,
        cookie,
        ...nonces,
        user.email,
        'zoe+velorim@exemple.fr',
        ...Object.values(R).flatMap((route) => route.split('/')),
        ...Object.values(A),
      ].filter((secret) => secret.length >= 6);
      // Proves that the failure, the reset and the refused registration were logged at all. With
      // an empty log, the loops below would pass without checking anything.
      expect(lines).toEqual(
        expect.arrayContaining([
          'error: Sample site: a request failed (SqliteError)',
          expect.stringMatching(/^info: Password reset asked for member \d+/),
          expect.stringMatching(/^info: A registration named an e-mail already in use/),
        ]),
      );
      for (const line of lines) {
        for (const secret of secrets) {
          expect(line, line).not.toContain(secret);
          expect(line, line).not.toContain(encodeURIComponent(secret));
        }
        // Catches values too short for the list above: "?id=3" fails, while a bare "?id=" passes.
        expect(line, line).not.toMatch(/[?&][\w-]+=[^&\s]/);
      }
    } finally {
      await t.site.close();
    }
  }, 30_000);
});
