import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { startSampleSite } from './server';

// `npm start`: the built app and the sample site on one port.

const config = JSON.parse(readFileSync(new URL('../velorim.config.json', import.meta.url), 'utf8')) as {
  sampleSite: { port: number };
};

const rawPort = process.env.PORT ?? String(config.sampleSite.port);
const port = Number(rawPort);
if (!/^[0-9]{1,5}$/.test(rawPort) || port > 65535) {
  console.error(`PORT must be a port number, not "${rawPort}".`);
  process.exit(1);
}

// The address the site writes into its records: set it to reach the site under another name (a phone on the network).
const siteUrl = process.env.SITE_URL || undefined;
const site = await startSampleSite({
  port,
  dbPath: fileURLToPath(new URL('./data/velorim.db', import.meta.url)),
  reset: process.argv.includes('--reset'),
  staticDir: fileURLToPath(new URL('../dist', import.meta.url)),
  siteUrl,
}).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
console.info(`Velorim is running at ${site.url}`);

const stop = () => {
  site.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
