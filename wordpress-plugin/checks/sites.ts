import { readFileSync } from 'node:fs';
import { startSampleSite } from '../../sample-site/server';
import config from '../../velorim.config.json' with { type: 'json' };

// The two sites the route checks run against: the sample site, in this process, or the test
// WordPress that `npm run test:wordpress` started (described by the file VELORIM_WORDPRESS names).

export interface Mail {
  to: string;
  subject: string;
  resetLink: boolean;
}

export interface SiteUnderTest {
  name: 'sample site' | 'WordPress';
  /** The site's root, with its trailing slash. */
  url: string;
  /** True on WordPress with the plugin: exact cache headers and the per-address limits are the plugin's. */
  plugin: boolean;
  /** The sample member, whose e-mail is its user name at velorim.example on both sites. */
  member: { username: string; password: string; email: string };
  /** Visitors whose comments the site publishes at once (each may comment once in a flood window). */
  knownCommenters: { name: string; email: string }[];
  /** The site's administrator, when the checks may sign in to wp-admin. */
  admin: { user: string; password: string } | null;
  /** The mail the site sent, when it can be read. */
  mailbox: (() => Mail[]) | null;
  close(): Promise<void>;
}

const member = {
  username: config.sampleSite.memberUserName,
  password: config.sampleSite.memberPassword,
  email: `${config.sampleSite.memberUserName}@velorim.example`,
};

interface WordPressTarget {
  url: string;
  mailbox: string;
  admin: { user: string; password: string };
  facts: { knownCommenters: { name: string; email: string }[] };
}

export async function siteUnderTest(): Promise<SiteUnderTest> {
  const described = process.env.VELORIM_WORDPRESS;
  if (described) {
    const target = JSON.parse(readFileSync(described, 'utf8')) as WordPressTarget;
    return {
      name: 'WordPress',
      url: target.url,
      plugin: true,
      member,
      knownCommenters: target.facts.knownCommenters,
      admin: target.admin,
      mailbox: () =>
        readFileSync(target.mailbox, 'utf8')
          .split('\n')
          .filter((line) => line !== '')
          .map((line) => JSON.parse(line) as Mail),
      close: async () => undefined,
    };
  }
  // WordPress's own 15 s flood window, which the browser tests turn off.
  const site = await startSampleSite({ port: 0, dbPath: ':memory:', commentFloodMs: 15_000 });
  return {
    name: 'sample site',
    url: site.url,
    plugin: false,
    member,
    // The sample site publishes every comment but the reports and the deletion requests; these
    // names are no member's, which a visitor could not sign with.
    knownCommenters: ['Lectrice', 'Liseuse', 'Bouquineuse'].map((name) => ({
      name,
      email: `${name.toLowerCase()}@exemple.fr`,
    })),
    admin: null,
    mailbox: null,
    close: () => site.close(),
  };
}
