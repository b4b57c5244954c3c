import { Dices } from 'lucide-preact';
import { PullToRefresh } from '../../platform/kit/PullToRefresh';
import type { Done } from '../../platform/kit/kitPorts';
import type { Citation } from '../../services/citationService';

export function OfflineBlock({
  citation,
  onDraw,
  onPull,
}: {
  citation: Citation;
  onDraw(): void;
  onPull(done: Done): void;
}) {
  return (
    <PullToRefresh onRefresh={onPull}>
      <section class="offline-block">
        <article class="fact-card">
          <span class="tint" />
          <h2 class="fact-title">{citation.title}</h2>
        </article>
        <button type="button" class="random-button" aria-label="Un autre fait" onClick={onDraw}>
          <Dices size={28} aria-hidden="true" />
        </button>
      </section>
    </PullToRefresh>
  );
}
