import { citationDetailCtrl } from '../../facts/citationDetailCtrl';
import { CitationPage } from '../../templates/citation';
import type { ScreenFactory } from '../context';

/** One fact by id: a state that no address reaches, kept for what links to it. */
export const citationScreen: ScreenFactory = ({ settings, citationService, random }, params) => {
  const m = citationDetailCtrl({
    color: settings.APP_COLOR,
    id: Number(params.id),
    citations: citationService,
    random,
  });
  return { Page: () => <CitationPage m={m} /> };
};
