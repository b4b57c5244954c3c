import { signal, type ReadonlySignal } from '@preact/signals';
import type { Random } from '../platform/device/ports';
import type { Citation, CitationService } from './citationService';

export interface CitationDetailModel {
  color: string;
  citation: ReadonlySignal<Citation | null | undefined>;
  citations: ReadonlySignal<readonly Citation[] | undefined>;
  /** A random id over the whole list, drawn once the list is there. */
  getRandomSpanz(): number | undefined;
}

/** One fact by id: the screen of a state that no address reaches. */
export function citationDetailCtrl(deps: {
  color: string;
  id: number;
  citations: CitationService;
  random: Random;
}): CitationDetailModel {
  const citation = signal<Citation | null | undefined>(undefined);
  const citations = signal<readonly Citation[] | undefined>(undefined);
  let drawn: number | undefined;
  void deps.citations.findById(deps.id).then((row) => (citation.value = row));
  void deps.citations.findAll().then(
    (rows) => {
      citations.value = rows;
      drawn = Math.floor(deps.random() * rows.length) + 1;
    },
    () => undefined,
  );
  return { color: deps.color, citation, citations, getRandomSpanz: () => drawn };
}
