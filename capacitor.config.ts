import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CapacitorConfig } from '@capacitor/cli';

// The phone build is configured from the same file as the web build.
const configPath = resolve(process.env.VELORIM_CONFIG ?? 'velorim.config.json');
const { app } = JSON.parse(readFileSync(configPath, 'utf8')) as { app?: { ANDROID_PACKAGE_NAME?: string } };

const config: CapacitorConfig = {
  appId: app?.ANDROID_PACKAGE_NAME || 'com.velorim',
  appName: 'Velorim',
  webDir: 'dist',
  android: {
    // The web view's pages stay on https: mixed content would be refused anyway.
    allowMixedContent: false,
  },
  plugins: {
    // Keyboard: the page does not scroll with it; the app's forms scroll under the reader's control.
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
