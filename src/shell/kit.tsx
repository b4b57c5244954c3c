/*
 * Builds one back-button registry first and hands it to the overlay, action sheets, popups and
 * modals, so all four share it; toasts are built without it. The services are returned beside a
 * component that mounts their hosts together.
 */
import { createActionSheets } from '../platform/kit/actionSheet';
import { createBackButtonRegistry } from '../platform/kit/backButton';
import { createModals } from '../platform/kit/modal';
import { createOverlay } from '../platform/kit/overlay';
import { createPopups } from '../platform/kit/popup';
import { createToasts } from '../platform/kit/toast';

/** The UI kit's services, and the one host that draws them all over the frame. */
export function createKit() {
  const backButtons = createBackButtonRegistry();
  const { toasts, ToastHost } = createToasts();
  const { overlay, OverlayHost } = createOverlay(backButtons);
  const { actionSheets, ActionSheetHost } = createActionSheets(backButtons);
  const { popups, PopupHost } = createPopups(backButtons);
  const modals = createModals(backButtons);

  // Hosts are siblings, so at equal stacking the later ones paint over the earlier, with toasts
  // last.
  function KitHosts() {
    return (
      <>
        <modals.ModalHost />
        <ActionSheetHost />
        <PopupHost />
        <OverlayHost />
        <ToastHost />
      </>
    );
  }

  return { backButtons, toasts, overlay, actionSheets, popups, modals, KitHosts };
}
