// On a phone the native bridge defines `window.Capacitor` before any of the
// app's scripts run. Asking it here, rather than importing the bridge's
// library, keeps that library out of the web build's first screen.
type Bridge = { Capacitor?: { isNativePlatform?: () => boolean; getPlatform?: () => string } };

export function isNativePlatform(win: object = globalThis): boolean {
  return (win as Bridge).Capacitor?.isNativePlatform?.() === true;
}
