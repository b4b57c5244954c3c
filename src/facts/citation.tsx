/*
 * Draws one fact as a card under the app header. The model's signal is read while rendering, so
 * the page redraws when the lookup answers.
 */
import { Header } from '../platform/kit/Header';
import { MenuToggle } from '../platform/kit/Frame';
import type { CitationDetailModel } from './citationDetailCtrl';
import { EmptyView } from '../ui/EmptyView';

export function CitationPage({ m }: { m: CitationDetailModel }) {
  // An undefined row (not answered yet) and a null one (unknown id) both show EmptyView.
  const row = m.citation.value;
  return (
    <div class="screen jour">
      <Header title="Velorim" start={<MenuToggle />} />
      <div class="screen-content">
        {row ? (
          <article class="fact-card">
            <span class="tint" />
            <h2 class="fact-title">{row.title}</h2>
          </article>
        ) : (
          <EmptyView />
        )}
      </div>
    </div>
  );
}
