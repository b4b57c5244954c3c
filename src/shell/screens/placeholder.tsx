import type { ScreenFactory } from '../context';
import { PlaceholderScreen } from '../../templates/placeholder';

/** A screen still to come: the frame's header and the empty view. */
export const placeholderScreen: ScreenFactory = ({ app, nav }, _params, { night }) => {
  const back = nav.hasPrevious() ? () => void nav.back() : undefined;
  return { Page: () => <PlaceholderScreen app={app} night={night} onBack={back} /> };
};
