import { createGateModal, type GateModal } from '../services/gate';
import type { Services } from '../services/services';
import { Blokgomodal } from './modal/blokgomodal';

/** The gate's countdown modal for one screen. */
export function gateModalOf({ modals }: Pick<Services, 'modals'>): GateModal {
  const gateModal = createGateModal(() => modals.create(() => <Blokgomodal count={gateModal.count} />, 'Velorim'));
  return gateModal;
}
