import type { AppPlugin } from '@capacitor/app';

type AppEvents = Pick<AppPlugin, 'addListener'>;

const IN_APP = /^#\/app(?:\/[\w-]+)*$/;

/**
 * The in-app address an opened link names, or null: a link whose fragment is an
 * in-app address (`…#/app/citation/12`), or one of the app's own scheme
 * (`com.velorim://app/citation/12`).
 */
export function deepLinkAddress(url: string, scheme: string): string | null {
  const fragment = url.indexOf('#');
  if (fragment >= 0) {
    const address = url.slice(fragment);
    return IN_APP.test(address) ? address : null;
  }
  const prefix = `${scheme}://`;
  if (!url.toLowerCase().startsWith(prefix.toLowerCase())) return null;
  const address = `#/${url.slice(prefix.length).split('?')[0]?.replace(/\/$/, '')}`;
  return IN_APP.test(address) ? address : null;
}

/**
 * The hardware back button becomes a press of the app's priority registry (a
 * listener stops the platform's own back), and an opened link opens its screen.
 */
export function attachNativeBackButton({
  app,
  press,
  follow,
  scheme,
}: {
  app: AppEvents;
  press: () => boolean;
  follow: (address: string) => void;
  scheme: string;
}): () => void {
  const handles = [
    app.addListener('backButton', () => {
      press();
    }),
    app.addListener('appUrlOpen', ({ url }) => {
      const address = deepLinkAddress(url, scheme);
      if (address) follow(address);
    }),
  ];
  return () => {
    for (const handle of handles) void handle.then((h) => h.remove());
  };
}
