import type { ScreenFactory } from '../ui/screen';
import { CitationPage } from './citation';
import { citationDetailCtrl } from './citationDetailCtrl';

/** One fact by id: a state that no address reaches, kept for what links to it. */
export const citationScreen: ScreenFactory<'app.citation'> = (ctx, { id }) => {
  const m = citationDetailCtrl(ctx, id);
  return { Page: () => <CitationPage m={m} /> };
};
