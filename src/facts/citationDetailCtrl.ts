import { signal, type ReadonlySignal } from '@preact/signals';
import type { Citation } from '../services/citationService';
import type { Services } from '../services/services';

export interface CitationDetailModel {
  citation: ReadonlySignal<Citation | null | undefined>;
  citations: ReadonlySignal<readonly Citation[] | undefined>;
  /** A random id over the whole list, drawn once the list is there. */
  getRandomSpanz(): number | undefined;
}

/** One fact by id: the screen of a state that no address reaches. */
export function citationDetailCtrl(
  { citationService, random }: Pick<Services, 'citationService' | 'random'>,
  id: number,
): CitationDetailModel {
  const citation = signal<Citation | null | undefined>(undefined);
  const citations = signal<readonly Citation[] | undefined>(undefined);
  let drawn: number | undefined;
  void citationService.findById(id).then((row) => (citation.value = row));
  void citationService.findAll().then(
    (rows) => {
      citations.value = rows;
      drawn = Math.floor(random() * rows.length) + 1;
    },
    () => undefined,
  );
  return { citation, citations, getRandomSpanz: () => drawn };
}
