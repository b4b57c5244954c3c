/*
 * Builds a throwaway WordPress site in the folder the caller gives, and hands back a Stack to
 * drive it. startStack creates and starts the database, then writes the WordPress copy and
 * Apache's configuration, but leaves Apache down. The caller can thus install and seed the site
 * with `php` before calling `startWeb`. The started processes are kept in one list, which `stop`
 * walks backwards, also when startStack itself fails. Running as root changes several steps: the
 * services then switch to the mysql and www-data users, and files are handed over to them.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { chmodSync, chownSync, cpSync, existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { userInfo } from 'node:os';
import { join } from 'node:path';

// Debian's WordPress, MariaDB and Apache with mod_php, each started by hand in one folder of
// the run, on a socket and on loopback only, and stopped at the end whatever happened.

export const PACKAGES = [
  'wordpress',
  'wordpress-l10n',
  'mariadb-server',
  'apache2',
  'libapache2-mod-php',
  'php-cli',
  'php-mysql',
  'php-gd',
  'php-xml',
  'php-mbstring',
  'php-curl',
  'php-intl',
  'php-codesniffer',
  'phpunit',
];

/**
 * WordPress 6.1's default theme: Debian ships it apart, and the suite needs
 * none. The bench's peer row does: the site's own home page is drawn by it.
 */
export const DEFAULT_THEME_PACKAGE = 'wordpress-theme-twentytwentythree';

const DEBIAN_WORDPRESS = '/usr/share/wordpress';
const PLUGIN = new URL('../velorim/', import.meta.url).pathname;
const MAIL_PLUGIN = new URL('./mailbox.php', import.meta.url).pathname;

/**
 * process.getuid does not exist on Windows, where this gives false.
 */
export const isRoot = () => process.getuid?.() === 0;

/** The packages of the list that dpkg does not know as installed. */
export function missingPackages(packages: readonly string[] = PACKAGES): string[] {
  // Each line reads like `apache2 installed`. A name dpkg has never heard of gives no line and a
  // non-zero status, which is ignored because the absent line already says it.
  const query = spawnSync('dpkg-query', ['-W', '-f=${Package} ${db:Status-Status}\\n', ...packages], {
    encoding: 'utf8',
  });
  // The space in ' installed' matters: `php-gd not-installed` ends with 'installed' but not with '
  // installed', so it stays out of the set. Were dpkg-query itself absent, the set would be empty
  // and the whole list reported missing.
  const installed = new Set(
    (query.stdout ?? '')
      .split('\n')
      .filter((line) => line.endsWith(' installed'))
      .map((line) => line.split(' ')[0]),
  );
  return packages.filter((name) => !installed.has(name));
}

/** Installs what is missing, quietly; its log is shown only when apt fails. */
export function installPackages(missing: string[], log: string): void {
  // Keeps Debian's package scripts from stopping to ask questions, which nobody would answer here.
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const steps = [
    ['update', '-qq'],
    ['install', '-y', '-qq', '--no-install-recommends', ...missing],
  ];
  for (const step of steps) {
    const run = spawnSync('apt-get', step, { env, encoding: 'utf8' });
    // Appended, because both steps, and a second call for the theme, write to the same log.
    writeFileSync(log, `${run.stdout ?? ''}${run.stderr ?? ''}`, { flag: 'a' });
    if (run.status !== 0) throw new Error(`apt-get ${step[0]} failed:\n${(run.stderr ?? '').slice(-2000)}`);
  }
}

/**
 * Asks the system for a port by listening on 0. The promise resolves only once the probing server
 * has closed, so that the number can be bound again.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * 48 hexadecimal digits, so the value can stand between quotes in the SQL and in wp-config.php
 * without escaping.
 */
const secret = () => randomBytes(24).toString('hex');

/**
 * `exited` is created together with the child, so waiting on it works even when the process ended
 * long before.
 */
interface Service {
  name: string;
  child: ChildProcess;
  exited: Promise<void>;
}

function startService(name: string, command: string, args: string[], logFile: string): Service {
  // A group of its own: Apache stops by signalling its whole process group, which would be ours.
  const child = spawn(command, args, {
    stdio: ['ignore', 'ignore', 'ignore'],
    env: { ...process.env },
    detached: true,
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  // Makes sure the log file exists, without truncating one that does. The child's own output is
  // discarded; its messages reach this file through its options or configuration.
  writeFileSync(logFile, '', { flag: 'a' });
  return { name, child, exited };
}

/**
 * Asks with SIGTERM, waits up to graceMs, then forces with SIGKILL and waits for the real end. A
 * service that has already exited, by a code or by a signal, is left alone.
 */
async function stopService(service: Service, graceMs: number): Promise<void> {
  if (service.child.exitCode !== null || service.child.signalCode !== null) return;
  service.child.kill('SIGTERM');
  const stopped = await Promise.race([service.exited.then(() => true), sleep(graceMs).then(() => false)]);
  if (!stopped) {
    service.child.kill('SIGKILL');
    await service.exited;
  }
}

/**
 * What the caller holds of a running site. `url` ends with a slash, and `root` is the WordPress
 * folder, not the run's folder, which is `work`.
 */
export interface Stack {
  url: string;
  work: string;
  root: string;
  socket: string;
  mailbox: string;
  /** Runs a PHP script against the site; its output, or an error with its own. */
  php(script: string, args: string[], env?: Record<string, string>): string;
  /** One query as the database's root, tab-separated rows. */
  sql(query: string): string;
  /** Apache's and PHP's error lines, for a failure report. */
  errorLog(): string;
  /**
   * Call it once the site is installed and seeded; it resolves when the site answers over HTTP.
   */
  startWeb(): Promise<void>;
  /**
   * Stops whatever was started, in reverse order; it leaves the files in place for the caller to
   * delete.
   */
  stop(): Promise<void>;
}

/**
 * The order is fixed: the data folder before the server, the server before its accounts, and the
 * port before wp-config.php, which holds the site's URL. The promise resolves with the database up
 * and Apache not yet started.
 */
export async function startStack(work: string): Promise<Stack> {
  const root = isRoot();
  // Apache's children (www-data) read the site and reach the database's socket.
  chmodSync(work, root ? 0o755 : 0o700);
  const mysqlDir = join(work, 'mysql');
  const dataDir = join(mysqlDir, 'data');
  const socket = join(mysqlDir, 'mysqld.sock');
  // A folder of its own for temporary tables: at start MariaDB deletes the ones it finds in its
  // temporary folder, which would be another run's under a shared /tmp.
  const tmpDir = join(mysqlDir, 'tmp');
  mkdirSync(dataDir, { recursive: true });
  mkdirSync(tmpDir, { recursive: true });
  const services: Service[] = [];
  // As root, mariadbd is told to run as mysql, so that user must own the folders it writes in.
  // Otherwise it runs as the current user, who has just created them.
  const ids = root ? idsOf('mysql') : null;
  if (ids) {
    for (const dir of [mysqlDir, dataDir, tmpDir]) chownSync(dir, ids.uid, ids.gid);
  }
  // Socket authentication lets in the system user whose name matches the account, so no password
  // is needed here.
  const dbUser = root ? 'root' : userInfo().username;
  // The query goes through standard input, and `-N -B` gives bare tab-separated rows: `SELECT 1`
  // returns '1' and a newline. The database is optional because the first queries run before
  // `wordpress` exists.
  const client = (query: string, database = '') => {
    const run = spawnSync(
      'mariadb',
      ['--no-defaults', `--socket=${socket}`, '-u', dbUser, '-N', '-B', ...(database ? [database] : [])],
      { input: query, encoding: 'utf8' },
    );
    if (run.status !== 0) throw new Error(`mariadb: ${(run.stderr ?? '').trim()}`);
    return run.stdout ?? '';
  };

  // Built before anything starts, so that the catch below can call `stop` at any point. `url`,
  // `php`, `errorLog` and `startWeb` are placeholders until the steps below replace them.
  const stack: Stack = {
    url: '',
    work,
    root: join(work, 'wordpress'),
    socket,
    mailbox: join(work, 'mailbox.jsonl'),
    php: () => '',
    sql: (query) => client(query, 'wordpress'),
    errorLog: () => '',
    startWeb: async () => undefined,
    stop: async () => {
      // Apache goes before the database it queries. The list is copied because `reverse` changes
      // an array in place. MariaDB gets 30 s to shut down its data files, any other service 10 s.
      for (const service of [...services].reverse())
        await stopService(service, service.name === 'mariadb' ? 30_000 : 10_000);
    },
  };

  try {
    const install = spawnSync(
      'mariadb-install-db',
      [
        '--no-defaults',
        `--datadir=${dataDir}`,
        `--tmpdir=${tmpDir}`,
        ...(root ? ['--user=mysql'] : []),
        '--auth-root-authentication-method=socket',
        '--skip-test-db',
      ],
      { encoding: 'utf8' },
    );
    if (install.status !== 0) throw new Error(`mariadb-install-db failed:\n${install.stderr}`);
    // Added to the list before the wait, so a server that starts but never answers is still
    // stopped by the catch.
    services.push(
      startService(
        'mariadb',
        '/usr/sbin/mariadbd',
        [
          '--no-defaults',
          `--datadir=${dataDir}`,
          `--tmpdir=${tmpDir}`,
          `--socket=${socket}`,
          '--skip-networking',
          `--pid-file=${join(mysqlDir, 'mariadb.pid')}`,
          `--log-error=${join(mysqlDir, 'error.log')}`,
          '--innodb-buffer-pool-size=64M',
          '--max-connections=300',
          ...(root ? ['--user=mysql'] : []),
        ],
        join(mysqlDir, 'error.log'),
      ),
    );
    // Until the socket accepts connections the client throws; waitFor takes that as not ready and
    // tries again.
    await waitFor('MariaDB', 60_000, () => {
      client('SELECT 1');
      return true;
    });

    const dbPassword = secret();
    // A connection through the socket counts as 'localhost', which is why the account is named so.
    // WordPress gets this same password in wp-config.php.
    client(
      `CREATE DATABASE wordpress CHARACTER SET utf8mb4 COLLATE utf8mb4_unicode_ci;
       CREATE USER 'velorim'@'localhost' IDENTIFIED BY '${dbPassword}';
       GRANT ALL PRIVILEGES ON wordpress.* TO 'velorim'@'localhost';`,
    );

    const port = await freePort();
    const url = `http://127.0.0.1:${port}/`;
    // Set before prepareWordPress, which derives WP_HOME and the content URL from it.
    stack.url = url;
    prepareWordPress(stack, { port, dbPassword, root });

    const apacheDir = join(work, 'apache');
    mkdirSync(apacheDir, { recursive: true });
    writeFileSync(join(apacheDir, 'httpd.conf'), apacheConfig(work, stack.root, port, root));
    // The last 40 lines of Apache's log, then of MariaDB's; a log that does not exist yet gives an
    // empty part.
    stack.errorLog = () => {
      const read = (file: string) =>
        existsSync(file) ? spawnSync('tail', ['-n', '40', file], { encoding: 'utf8' }).stdout : '';
      return [read(join(apacheDir, 'error.log')), read(join(mysqlDir, 'error.log'))].join('\n');
    };
    // Runs command-line PHP, so it works before startWeb. `env` is laid over this process's
    // variables, and the output is returned untouched because a caller may parse it.
    stack.php = (script, args, env = {}) => {
      const run = spawnSync('php', [script, ...args], { encoding: 'utf8', env: { ...process.env, ...env } });
      if (run.status !== 0) throw new Error(`php ${script} failed:\n${run.stderr}${run.stdout}`.trim());
      return run.stdout;
    };
    stack.startWeb = async () => {
      services.push(
        startService(
          'apache',
          '/usr/sbin/apache2',
          ['-f', join(apacheDir, 'httpd.conf'), '-DFOREGROUND'],
          join(apacheDir, 'error.log'),
        ),
      );
      // No file is at wp-json/, so a 200 shows that Apache, its rewrite rule and PHP all work, not
      // merely that the port is open.
      await waitFor('Apache', 30_000, async () => (await fetch(`${url}wp-json/`)).status === 200);
    };
    return stack;
  } catch (error) {
    // The caller never receives the stack when this throws, so the services already started have
    // to be stopped here.
    await stack.stop();
    throw error;
  }
}

/**
 * Tries about every 200 ms. A `ready` that throws counts as not ready, and its last error ends the
 * message, as in 'MariaDB did not start in 60 s: …'. The deadline is checked between tries, so a
 * slow try can run past it.
 */
async function waitFor(what: string, timeoutMs: number, ready: () => boolean | Promise<boolean>): Promise<void> {
  const until = Date.now() + timeoutMs;
  let last: unknown = null;
  while (Date.now() < until) {
    try {
      if (await ready()) return;
    } catch (error) {
      last = error;
    }
    await sleep(200);
  }
  throw new Error(`${what} did not start in ${timeoutMs / 1000} s${last instanceof Error ? `: ${last.message}` : ''}`);
}

/**
 * Null when the system has no such user; both callers then leave the ownership as it is.
 */
function idsOf(user: string): { uid: number; gid: number } | null {
  const uid = spawnSync('id', ['-u', user], { encoding: 'utf8' });
  const gid = spawnSync('id', ['-g', user], { encoding: 'utf8' });
  if (uid.status !== 0 || gid.status !== 0) return null;
  return { uid: Number(uid.stdout.trim()), gid: Number(gid.stdout.trim()) };
}

/** A copy of Debian's WordPress with a configuration of its own, so nothing under /etc is touched. */
function prepareWordPress(stack: Stack, options: { port: number; dbPassword: string; root: boolean }): void {
  cpSync(DEBIAN_WORDPRESS, stack.root, { recursive: true, verbatimSymlinks: true });
  const content = join(stack.root, 'wp-content');
  // `recursive` also lets the call pass over folders that the copy already brought.
  for (const dir of ['uploads', 'mu-plugins', 'plugins']) mkdirSync(join(content, dir), { recursive: true });
  cpSync(PLUGIN, join(content, 'plugins', 'velorim'), { recursive: true });
  // WordPress loads what is in mu-plugins without activation, so mailbox.php is active from the
  // first request.
  cpSync(MAIL_PLUGIN, join(content, 'mu-plugins', 'mailbox.php'));
  // Created empty so that it can be given to www-data below, and so that reading it before any
  // mail gives no messages rather than an error.
  writeFileSync(stack.mailbox, '');
  const home = stack.url.replace(/\/$/, '');
  // New keys for each run, so a login cookie from one run is worth nothing in another.
  const salts = [
    'AUTH_KEY',
    'SECURE_AUTH_KEY',
    'LOGGED_IN_KEY',
    'NONCE_KEY',
    'AUTH_SALT',
    'SECURE_AUTH_SALT',
    'LOGGED_IN_SALT',
    'NONCE_SALT',
  ]
    .map((name) => `define('${name}', '${secret()}');`)
    .join('\n');
  const config = join(stack.root, 'wp-config.php');
  // DB_HOST in the form 'localhost:' plus a path makes WordPress connect through the socket; the
  // server has no network port. Scheduled tasks, automatic updates and outgoing HTTP requests are
  // turned off so that the site does nothing by itself during a run.
  writeFileSync(
    config,
    `<?php
define('DB_NAME', 'wordpress');
define('DB_USER', 'velorim');
define('DB_PASSWORD', '${options.dbPassword}');
define('DB_HOST', 'localhost:${stack.socket}');
define('DB_CHARSET', 'utf8mb4');
define('DB_COLLATE', '');
${salts}
$table_prefix = 'wp_';
define('WP_HOME', '${home}');
define('WP_SITEURL', '${home}');
define('WP_CONTENT_DIR', __DIR__ . '/wp-content');
define('WP_CONTENT_URL', '${home}/wp-content');
define('WP_DEBUG', false);
define('DISABLE_WP_CRON', true);
define('AUTOMATIC_UPDATER_DISABLED', true);
define('WP_HTTP_BLOCK_EXTERNAL', true);
define('VELORIM_TEST_MAILBOX', '${stack.mailbox}');
if (!defined('ABSPATH')) {
    define('ABSPATH', __DIR__ . '/');
}
require_once ABSPATH . 'wp-settings.php';
`,
  );
  // Under root, PHP in Apache runs as www-data: it may read the configuration through its group
  // but not change it, and it owns the mailbox it has to write to. Without root, one user runs
  // everything and the files are already theirs.
  if (options.root) {
    const web = idsOf('www-data');
    if (web) {
      chownSync(config, 0, web.gid);
      chmodSync(config, 0o640);
      chownSync(stack.mailbox, web.uid, web.gid);
    }
  }
}

function phpModule(): string {
  const dir = '/usr/lib/apache2/modules';
  // The module's file name can carry PHP's version, so it is searched for instead of written down.
  const found = existsSync(dir) ? readdirSync(dir).find((name) => /^libphp[0-9.]*\.so$/.test(name)) : undefined;
  if (!found) throw new Error('mod_php is not installed (libapache2-mod-php)');
  return join(dir, found);
}

/**
 * The User and Group lines appear only for root, since Apache can switch users only when started
 * as root. At most 24 requests run at once, well under the database's 300 connections; in a burst
 * of 200, the others wait in the listen queue. With AllowOverride None, .htaccess files are
 * ignored, so WordPress's rewrite rules stand here: existing files and folders are served
 * directly, the rest goes to index.php.
 */
function apacheConfig(work: string, docroot: string, port: number, root: boolean): string {
  const dir = join(work, 'apache');
  // No access log: its lines would hold the route segments and the query values (passwords, cookies).
  return `ServerRoot "/etc/apache2"
DefaultRuntimeDir ${dir}
PidFile ${dir}/apache2.pid
Mutex file:${dir} default
Listen 127.0.0.1:${port}
ServerName 127.0.0.1
${root ? 'User www-data\nGroup www-data' : ''}
ErrorLog ${dir}/error.log
LogLevel warn
ServerTokens Prod
ServerSignature Off
KeepAlive On
LoadModule mpm_prefork_module /usr/lib/apache2/modules/mod_mpm_prefork.so
LoadModule authz_core_module /usr/lib/apache2/modules/mod_authz_core.so
LoadModule dir_module /usr/lib/apache2/modules/mod_dir.so
LoadModule mime_module /usr/lib/apache2/modules/mod_mime.so
LoadModule rewrite_module /usr/lib/apache2/modules/mod_rewrite.so
LoadModule php_module ${phpModule()}
StartServers 4
MinSpareServers 4
MaxSpareServers 16
MaxRequestWorkers 24
ListenBacklog 1024
TypesConfig /etc/mime.types
<FilesMatch ".+\\.php$">
    SetHandler application/x-httpd-php
</FilesMatch>
php_admin_value error_log ${dir}/php.log
php_admin_flag display_errors off
<Directory />
    Options FollowSymLinks
    AllowOverride None
    Require all denied
</Directory>
DocumentRoot ${docroot}
DirectoryIndex index.php
<Directory ${docroot}>
    Options FollowSymLinks
    AllowOverride None
    Require all granted
    RewriteEngine On
    RewriteBase /
    RewriteRule ^index\\.php$ - [L]
    RewriteCond %{REQUEST_FILENAME} !-f
    RewriteCond %{REQUEST_FILENAME} !-d
    RewriteRule . /index.php [L]
</Directory>
`;
}
