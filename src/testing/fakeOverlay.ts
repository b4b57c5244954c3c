import type { Overlay, OverlayOptions } from '../platform/kit/ports';

/** A loading overlay that writes down what it was asked: "show", "show:<text>" or "hide". */
export function fakeOverlay(): Overlay & { steps: string[]; text(): string | null } {
  const steps: string[] = [];
  let shown: OverlayOptions | null = null;
  return {
    steps,
    show(options = {}) {
      shown = options;
      steps.push(options.text === undefined ? 'show' : `show:${options.text}`);
    },
    hide() {
      shown = null;
      steps.push('hide');
    },
    get visible() {
      return shown !== null;
    },
    text: () => shown?.text ?? null,
  };
}
