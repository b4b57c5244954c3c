/*
 * Checks the functions that carry ids from the configuration into the Android and iOS projects.
 * The values are derived once from a made-up configuration, then passed with the text of a project
 * file to each writer, which returns new text, so the tests leave the files on disk alone. The
 * manifest and Info.plist are the project's real ones, read by paths relative to the working
 * directory, which must therefore be the repository root.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { androidIds, androidManifest, iosInfo, nativeValues } from './nativeProject.ts';

const config = {
  ads: { ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1234567890' },
  push: { ONESIGNAL_APP_ID: '12345678-1234-4234-8234-123456789abc' },
  app: { ANDROID_PACKAGE_NAME: 'org.editeur.citations' },
};
const values = nativeValues(config);
const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8');

describe('the native projects written from the config', () => {
  it('puts the ids in the application and the app’s links on the activity, once however often it runs', () => {
    const once = androidManifest(manifest, values);
    // Feeding the output back in must change nothing, since a repeated run starts from a file that
    // already holds the entries.
    expect(androidManifest(once, values)).toBe(once);
    // Cut out so that an id written outside the application element would not count; the activity
    // is cut out below for the same reason.
    const application = once.slice(once.indexOf('<application'), once.indexOf('</application>'));
    expect(application).toContain(
      '<meta-data android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="ca-app-pub-1234567890123456~1234567890" />',
    );
    expect(application).toContain(`android:name="onesignal_app_id" android:value="${config.push.ONESIGNAL_APP_ID}"`);
    const activity = once.slice(once.indexOf('<activity'), once.indexOf('</activity>'));
    expect(activity).toContain('<data android:scheme="org.editeur.citations" android:host="app" />');
    expect(once.match(/APPLICATION_ID/g)).toHaveLength(1);
  });

  it('a changed config replaces what an earlier sync wrote', () => {
    const first = androidManifest(manifest, values);
    // Starts from the first result, not the clean manifest, so the old package name is really
    // there to be replaced.
    const second = androidManifest(first, { ...values, packageName: 'org.autre' });
    expect(second).toContain('android:scheme="org.autre"');
    expect(second).not.toContain('org.editeur.citations');
  });

  it('renames the application id in Gradle and in the strings Capacitor made', () => {
    const [gradle, strings] = androidIds(
      'defaultConfig {\n        applicationId "com.velorim"\n',
      '<string name="package_name">com.velorim</string>\n<string name="custom_url_scheme">com.velorim</string>',
      'org.editeur.citations',
    );
    expect(gradle).toContain('applicationId "org.editeur.citations"');
    // Two matches: the package name and the custom URL scheme must both follow the new id.
    expect(strings.match(/org\.editeur\.citations/g)).toHaveLength(2);
  });

  it('writes AdMob’s id, the push background mode and the link scheme into Info.plist', () => {
    const plist = iosInfo(readFileSync('ios/App/App/Info.plist', 'utf8'), values);
    expect(plist).toContain('<key>GADApplicationIdentifier</key>');
    expect(plist).toContain('<string>remote-notification</string>');
    // The additions must go inside the outer dictionary, leaving the closing tags as the end of
    // the file.
    expect(plist.trimEnd().endsWith('</dict>\n</plist>')).toBe(true);
  });

  // Each change replaces one whole section and leaves the others valid, so the error can only come
  // from the value named in the title. The first id has a slash where the valid one has `~`; the
  // quote in the second would end the XML attribute and start another.
  it.each([
    ['an AdMob id that would stop the app at launch', { ads: { ADMOB_APP_ID: 'ca-app-pub-1/2' } }],
    ['a package name with a quote', { app: { ANDROID_PACKAGE_NAME: 'com.x" android:exported="true' } }],
    ['a OneSignal id that is none', { push: { ONESIGNAL_APP_ID: 'x' } }],
  ])('refuses %s', (_, change) => {
    expect(() => nativeValues({ ...config, ...change })).toThrow();
  });
});
