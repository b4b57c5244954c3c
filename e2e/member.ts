import type { Page } from '@playwright/test';
import config from '../velorim.config.json' with { type: 'json' };
import type { test } from './site';

export type Site = Parameters<Parameters<typeof test>[2]>[0]['site'];

export interface Member {
  id: number;
  cookie: string;
  record: string;
}

// Script-style replies are read as JSON, never run.
export async function readJson(reply: Response): Promise<Record<string, unknown>> {
  const text = await reply.text();
  const wrapped = /^\s*[\w.$]+\(([\s\S]*)\)\s*;?\s*$/.exec(text);
  return JSON.parse(wrapped ? wrapped[1]! : text) as Record<string, unknown>;
}

/** Signs the sample member in through the account API, as the app would, without the app. */
export async function memberSignIn(site: Site): Promise<Member> {
  const get = (path: string) => fetch(new URL(path, site.url)).then(readJson);
  const { nonce } = await get('/api/get_nonce/?controller=user&method=generate_auth_cookie');
  const { memberUserName, memberPassword } = config.sampleSite;
  const query = new URLSearchParams({ username: memberUserName, password: memberPassword, nonce: String(nonce) });
  const answer = await get(`/api/user/generate_auth_cookie/?${query}`);
  const user = answer.user as { id: number };
  const cookie = String(answer.cookie);
  return { id: user.id, cookie, record: JSON.stringify({ cookie, data: user, user_id: user.id }) };
}

/** The page starts with the sample member stored, as after a sign-in. */
export async function signIn(page: Page, site: Site): Promise<Member> {
  const member = await memberSignIn(site);
  await page.addInitScript((value) => {
    if (localStorage.getItem('sorvik_user') === null) localStorage.setItem('sorvik_user', value);
  }, member.record);
  return member;
}

export async function firstPostId(site: Site): Promise<number> {
  const posts = (await (await fetch(new URL('/wp-json/wp/v2/posts', site.url))).json()) as { id: number }[];
  return posts[0]!.id;
}
