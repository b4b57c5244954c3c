// Run by `cap sync` (the `capacitor:sync:after` script): writes what the
// device services need from velorim.config.json into the native projects, and
// draws the icons and splash screens from resources/icon.svg, so that a
// publisher edits only the config.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';

export interface NativeConfig {
  site?: { SITE_ROOT_URL?: string };
  ads?: { ADMOB_APP_ID?: string };
  push?: { ONESIGNAL_APP_ID?: string };
  app?: { ANDROID_PACKAGE_NAME?: string };
}

/**
 * At least two segments parted by dots, each starting with a letter: `com.example` passes, `app`
 * and `com.1st` do not. Only letters, digits, underscores and dots get through, so the name can be
 * pasted into XML, Gradle and replacement strings without escaping.
 */
const PACKAGE = /^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/;
/**
 * The tilde marks an application id; an ad unit id has a slash in that place and is refused.
 */
const ADMOB_APP = /^ca-app-pub-\d{16}~\d{10}$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
export interface NativeValues {
  packageName: string;
  admobAppId: string;
  oneSignalAppId: string;
}

/** The values the native projects take, checked: a malformed AdMob id stops the app at launch. */
export function nativeValues(config: NativeConfig): NativeValues {
  // A missing section or key becomes an empty text, which fails its pattern below, so an absent
  // value stops the run just as a malformed one does. `main` calls this before its first write, so
  // a refused config leaves the native projects untouched.
  const packageName = config.app?.ANDROID_PACKAGE_NAME ?? '';
  const admobAppId = config.ads?.ADMOB_APP_ID ?? '';
  const oneSignalAppId = config.push?.ONESIGNAL_APP_ID ?? '';
  if (!PACKAGE.test(packageName)) throw new Error(`ANDROID_PACKAGE_NAME is not a package name: ${packageName}`);
  if (!ADMOB_APP.test(admobAppId)) throw new Error(`ADMOB_APP_ID is not an AdMob application id: ${admobAppId}`);
  if (!UUID.test(oneSignalAppId)) throw new Error(`ONESIGNAL_APP_ID is not a OneSignal id: ${oneSignalAppId}`);
  return { packageName, admobAppId, oneSignalAppId };
}

/**
 * Puts `block` between markers of its own on the lines before the last line that
 * reads `closing`; a later run replaces what an earlier one wrote.
 */
function managed(text: string, name: string, closing: string, block: string, indent: string): string {
  // A later run finds its block by these exact texts, so rewording a marker would leave the old
  // block in place and add a second one. `name` keeps several blocks in one file apart, as `links`
  // and `ids` are in the manifest.
  const begin = `<!-- velorim ${name}: written from velorim.config.json at sync -->`;
  const end = `<!-- velorim ${name}: end -->`;
  const lines = text.split('\n');
  const from = lines.findIndex((line) => line.trim() === begin);
  // Both marker lines go too: with the begin marker at index 10 and the end marker at 14, 14 - 10
  // + 1 = 5 lines are removed.
  if (from >= 0) lines.splice(from, lines.findIndex((line) => line.trim() === end) - from + 1);
  // Looked up after the removal, which shifts the indexes. The last match counts because the same
  // tag also closes nested elements: in Info.plist the last `</dict>` closes the root. The tag
  // must stand alone on its line.
  const at = lines.map((line) => line.trim()).lastIndexOf(closing);
  if (at < 0) throw new Error(`no ${closing} to write before`);
  // The same values give back the same text, so `rewrite` finds nothing to write on a repeated
  // sync.
  lines.splice(at, 0, ...[begin, ...block.split('\n'), end].map((line) => `${indent}${line}`));
  return lines.join('\n');
}

/** The manifest with AdMob's and OneSignal's ids and the intent filter of the app's own links. */
export function androidManifest(xml: string, { packageName, admobAppId, oneSignalAppId }: NativeValues): string {
  const links = [
    '<intent-filter>',
    '    <action android:name="android.intent.action.VIEW" />',
    '    <category android:name="android.intent.category.DEFAULT" />',
    '    <category android:name="android.intent.category.BROWSABLE" />',
    `    <data android:scheme="${packageName}" android:host="app" />`,
    '</intent-filter>',
  ].join('\n');
  const ids = [
    `<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${admobAppId}" />`,
    `<meta-data android:name="onesignal_app_id" android:value="${oneSignalAppId}" />`,
  ].join('\n');
  // The filter goes inside the last activity that closes in the file, the ids directly under the
  // application. The second call works on the first one's result, so both blocks end up in the
  // text.
  const withLinks = managed(xml, 'links', '</activity>', links, '            ');
  return managed(withLinks, 'ids', '</application>', ids, '        ');
}

/** The application id in Gradle and the strings Capacitor made from it when the project was added. */
export function androidIds(gradle: string, strings: string, packageName: string): [string, string] {
  // These values already have lines of their own, so they are replaced in place without markers; a
  // text with no such line comes back unchanged. As the name starts with a letter, it cannot
  // extend `$1` into a two-digit group number.
  return [
    gradle.replace(/applicationId "[^"]*"/, `applicationId "${packageName}"`),
    strings
      .replace(/(<string name="package_name">)[^<]*(<\/string>)/, `$1${packageName}$2`)
      .replace(/(<string name="custom_url_scheme">)[^<]*(<\/string>)/, `$1${packageName}$2`),
  ];
}

/** Info.plist with AdMob's id, the push background mode and the app's own link scheme. */
export function iosInfo(plist: string, { packageName, admobAppId }: NativeValues): string {
  // A plist dictionary alternates keys and values, so each key here must stay directly before its
  // value.
  const block = [
    '<key>GADApplicationIdentifier</key>',
    `<string>${admobAppId}</string>`,
    '<key>UIBackgroundModes</key>',
    '<array><string>remote-notification</string></array>',
    '<key>CFBundleURLTypes</key>',
    `<array><dict><key>CFBundleURLSchemes</key><array><string>${packageName}</string></array></dict></array>`,
  ].join('\n');
  return managed(plist, 'ids', '</dict>', block, '\t');
}

const RES = 'android/app/src/main/res';
/**
 * Pixels per dp: a 48 dp launcher icon becomes 48, 72, 96, 144 and 192 pixels, and a 108 dp
 * foreground runs from 108 to 432.
 */
const DENSITIES = [
  ['mdpi', 1],
  ['hdpi', 1.5],
  ['xhdpi', 2],
  ['xxhdpi', 3],
  ['xxxhdpi', 4],
] as const;
const BACKGROUND = '#0F766E';

async function drawAndroidPictures(source: Buffer): Promise<void> {
  // `pad` is the share of the side left empty at each edge: a size of 108 with 1/6 gives a drawing
  // of 108 × (1 - 2/6) = 72 pixels, centred on an opaque plate of the background colour.
  const png = (size: number, pad = 0) =>
    sharp(source, { density: 300 })
      .resize(Math.round(size * (1 - 2 * pad)))
      .png()
      .toBuffer()
      .then((inner) =>
        sharp({ create: { width: size, height: size, channels: 4, background: BACKGROUND } })
          .composite([{ input: inner, gravity: 'center' }])
          .png()
          .toBuffer(),
      );
  const round = async (size: number) => {
    // With `dest-in` the icon survives only where the circle covers it, which leaves the corners
    // transparent. For 48 pixels, the centre and the radius are both 24.
    const mask = Buffer.from(
      `<svg width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`,
    );
    return sharp(await png(size))
      .composite([{ input: mask, blend: 'dest-in' }])
      .png()
      .toBuffer();
  };
  const splash = async (width: number, height: number) => {
    // Taken from the shorter side, so both orientations show the icon equally large: 320 × 480 and
    // 480 × 320 both give 128 pixels.
    const side = Math.round(Math.min(width, height) * 0.4);
    return sharp({ create: { width, height, channels: 4, background: BACKGROUND } })
      .composite([{ input: await png(side), gravity: 'center' }])
      .png()
      .toBuffer();
  };
  for (const [name, scale] of DENSITIES) {
    writeFileSync(`${RES}/mipmap-${name}/ic_launcher.png`, await png(48 * scale));
    writeFileSync(`${RES}/mipmap-${name}/ic_launcher_round.png`, await round(48 * scale));
    // The adaptive icon's foreground keeps its drawing in the middle 72 of 108 dp.
    writeFileSync(`${RES}/mipmap-${name}/ic_launcher_foreground.png`, await png(108 * scale, 1 / 6));
  }
  const portrait: [string, number, number][] = [
    ['mdpi', 320, 480],
    ['hdpi', 480, 800],
    ['xhdpi', 720, 1280],
    ['xxhdpi', 960, 1600],
    ['xxxhdpi', 1280, 1920],
  ];
  for (const [name, w, h] of portrait) {
    writeFileSync(`${RES}/drawable-port-${name}/splash.png`, await splash(w, h));
    writeFileSync(`${RES}/drawable-land-${name}/splash.png`, await splash(h, w));
  }
  writeFileSync(`${RES}/drawable/splash.png`, await splash(480, 320));
  // The same colour as the plate behind the foreground drawing, so no edge shows where the two
  // layers of the adaptive icon meet.
  rewrite(`${RES}/values/ic_launcher_background.xml`, (xml) =>
    xml.replace(/(<color name="ic_launcher_background">)[^<]*(<\/color>)/, `$1${BACKGROUND}$2`),
  );
}

/**
 * The file is written only after `change` has returned a different text: an error thrown inside it
 * leaves the file as it was, and an unchanged file keeps its modification time.
 */
function rewrite(path: string, change: (text: string) => string): void {
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  if (after !== before) writeFileSync(path, after);
}

async function main(): Promise<void> {
  const config = JSON.parse(
    readFileSync(resolve(process.env.VELORIM_CONFIG ?? 'velorim.config.json'), 'utf8'),
  ) as NativeConfig;
  const values = nativeValues(config);
  if (!config.site?.SITE_ROOT_URL) {
    console.warn(
      'SITE_ROOT_URL is empty: on a phone the app would ask its own files for the site. Set it before a release.',
    );
  }
  // When the variable is unset, each platform whose folder exists is written; `ios` or `android`
  // limits the run to that one. The paths are relative, so the script has to start in the
  // project's root.
  const platform = process.env.CAPACITOR_PLATFORM_NAME;
  if (platform !== 'ios' && existsSync('android')) {
    rewrite('android/app/src/main/AndroidManifest.xml', (xml) => androidManifest(xml, values));
    const gradlePath = 'android/app/build.gradle';
    const stringsPath = `${RES}/values/strings.xml`;
    // Both files are read before either is written, so a missing strings file stops the run with
    // Gradle's file still unchanged.
    const [gradle, strings] = androidIds(
      readFileSync(gradlePath, 'utf8'),
      readFileSync(stringsPath, 'utf8'),
      values.packageName,
    );
    rewrite(gradlePath, () => gradle);
    rewrite(stringsPath, () => strings);
    await drawAndroidPictures(readFileSync('resources/icon.svg'));
    console.info('android: ids, links, icons and splash written from velorim.config.json');
  }
  if (platform !== 'android' && existsSync('ios')) {
    rewrite('ios/App/App/Info.plist', (plist) => iosInfo(plist, values));
    console.info('ios: ids and links written into Info.plist');
  }
}

// Runs only when started as a script: importing the exported functions touches no files. A failure
// prints its message alone and exits with 1.
if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  });
}
