import type { Services } from '../services/services';

/** What every browsing screen is built with. */
export type BrowseServices = Pick<Services, 'overlay' | 'toasts' | 'clock' | 'DataLoader' | 'endpoints' | 'nav'>;

/** The operations every browsing screen shares. */
export function browseBase({ nav }: Pick<Services, 'nav'>) {
  return {
    /** No gate stands before a quote opened from these lists. */
    gotoPost: (id: number): void => nav.go('app.post', { postId: id }),
  };
}
