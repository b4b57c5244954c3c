import { startSampleSite } from '../sample-site/server';

// The site in its own process for the bench: a fresh file database, seeded at start.

const dbPath = process.argv[2];
if (!dbPath) throw new Error('usage: tsx bench/siteServer.ts <database file>');
const site = await startSampleSite({ port: 0, dbPath, reset: true });
console.info(site.url);
