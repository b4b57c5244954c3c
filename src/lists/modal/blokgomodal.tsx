import { Hourglass } from 'lucide-preact';
import type { ReadonlySignal } from '@preact/signals';
import { Header } from '../../platform/kit/Header';

/** The gate's countdown, shown while the interstitial is on its way. */
export function Blokgomodal({ count }: { count: ReadonlySignal<number> }) {
  return (
    <div class="gate-modal">
      <Header title="Velorim" />
      <div class="gate-body" role="status" aria-live="polite">
        <Hourglass class="gate-hourglass" size={56} strokeWidth={1.5} aria-hidden="true" />
        <p>
          Affichage dans <strong class="gate-count">{count.value}</strong> seconde(s).
        </p>
      </div>
    </div>
  );
}
