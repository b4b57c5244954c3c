import { readFile } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';
import type { Plugin, PluginOption } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// The installable web app: the manifest, its icons drawn from one picture,
// and the service worker that keeps the app's own files for a start with no
// network. The site's replies and pictures never go into its caches: the app's
// freshness rules and the member's secrets stay what they are without it.

export const ICON_SOURCE = 'src/img/icon.svg';
const TOKENS = 'src/styles/tokens.css';

export interface Icon {
  file: string;
  size: number;
  /** A launcher's mask may cut it to any shape: drawn to the edges. */
  maskable: boolean;
}

export const ICONS: readonly Icon[] = [
  { file: 'icons/icon-192.png', size: 192, maskable: false },
  { file: 'icons/icon-512.png', size: 512, maskable: false },
  { file: 'icons/icon-maskable-512.png', size: 512, maskable: true },
];

/** A colour of the day display's tokens (`--accent`, `--bg`), as the first rule that sets it gives it. */
export function tokenColour(css: string, name: string): string {
  const found = new RegExp(`--${name}:\\s*(#[0-9a-f]{6})\\s*;`, 'i').exec(css);
  if (!found?.[1]) throw new Error(`No colour --${name} in the design tokens`);
  return found[1].toLowerCase();
}

/** The picture in the accent's colour (its background is `currentColor`). */
export function tinted(svg: string, accent: string): string {
  return svg.replace(/(<svg\b[^>]*?)\scolor="[^"]*"/, '$1').replace(/<svg\b/, `<svg color="${accent}"`);
}

/** One icon: the plain ones with the rounded corners of an app tile, the maskable one to the edges. */
export async function renderIcon(svg: string, icon: Icon): Promise<Buffer> {
  // Drawn at twice the largest size, then scaled down: smooth edges at every size.
  const square = sharp(Buffer.from(svg), { density: 144 }).resize(icon.size, icon.size);
  if (icon.maskable) return square.png().toBuffer();
  const r = Math.round(icon.size * 0.22);
  const corners = Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${icon.size}" height="${icon.size}"><rect width="100%" height="100%" rx="${r}" fill="#000"/></svg>`,
  );
  return square
    .composite([{ input: corners, blend: 'dest-in' }])
    .png()
    .toBuffer();
}

function appIcons(source: string, accent: string): Plugin {
  return {
    name: 'velorim-app-icons',
    apply: 'build',
    async generateBundle() {
      const svg = tinted(await readFile(source, 'utf8'), accent);
      for (const icon of ICONS) {
        this.emitFile({ type: 'asset', fileName: icon.file, source: await renderIcon(svg, icon) });
      }
    },
  };
}

export function webApp(root: string = process.cwd()): PluginOption[] {
  const tokens = readFileSync(resolve(root, TOKENS), 'utf8');
  const accent = tokenColour(tokens, 'accent');
  const background = tokenColour(tokens, 'bg');
  return [
    appIcons(resolve(root, ICON_SOURCE), accent),
    VitePWA({
      // The same worker whoever builds (a test runner sets NODE_ENV to "test").
      mode: 'production',
      registerType: 'prompt',
      // Registered by the app itself, once the first screen has painted.
      injectRegister: false,
      manifest: {
        name: 'Velorim',
        short_name: 'Velorim',
        description: 'Des citations et des faits courts en français, à lire, aimer et garder, même hors ligne.',
        lang: 'fr',
        dir: 'ltr',
        id: './',
        start_url: './#/app/posts',
        scope: './',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: accent,
        background_color: background,
        icons: ICONS.map((icon) => ({
          src: icon.file,
          sizes: `${icon.size}x${icon.size}`,
          type: 'image/png',
          purpose: icon.maskable ? 'maskable' : 'any',
        })),
      },
      workbox: {
        // The app's own files only: every chunk (the lazy screens and the
        // facts list too), the styles, the page and the icons (the manifest comes on its own).
        globPatterns: ['**/*.{js,css,html,png}'],
        // The native adapters: a browser never loads them, and the phone build has its files on the device.
        globIgnores: ['**/assets/native-*.js'],
        // Addresses are in the hash: the only page is `/`, already in the precache.
        navigateFallback: null,
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        inlineWorkboxRuntime: true,
        sourcemap: false,
        disableDevLogs: true,
      },
    }),
  ];
}
