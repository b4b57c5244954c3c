import type { Overlay, OverlayOptions } from '../platform/kit/kitPorts';

/** A loading overlay that writes down what it was asked: "show", "show:<text>" or "hide". */
export function fakeOverlay(): Overlay & { steps: string[]; text(): string | null } {
  const steps: string[] = [];
  let shown: OverlayOptions | null = null;
  let showing = 0;
  const overlay = {
    steps,
    show(options: OverlayOptions = {}) {
      const mine = ++showing;
      shown = options;
      steps.push(options.text === undefined ? 'show' : `show:${options.text}`);
      return { hide: () => mine === showing && overlay.hide() };
    },
    hide() {
      showing += 1;
      shown = null;
      steps.push('hide');
    },
    get visible() {
      return shown !== null;
    },
    text: () => shown?.text ?? null,
  };
  return overlay;
}
