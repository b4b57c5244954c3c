/*
 * Draws the new-version prompt as a status bar whose two buttons call the model's update and
 * later.
 */
import { X } from 'lucide-preact';
import { Icon } from '../platform/kit/Icon';
import type { UpdateModel } from './UpdateCtrl';
import './updateBar.css';

export const UPDATE_READY = 'Une nouvelle version est disponible';
export const UPDATE_NOW = 'Mettre à jour';

export function UpdateBar({ prompt }: { prompt: UpdateModel }) {
  // Reading the signal while rendering subscribes the bar, so it comes and goes without its parent
  // drawing again.
  if (!prompt.shown.value) return null;
  return (
    <div class="update-bar" role="status">
      <p class="update-bar__text">{UPDATE_READY}</p>
      <button type="button" class="update-bar__apply" onClick={prompt.update}>
        {UPDATE_NOW}
      </button>
      <button type="button" class="update-bar__close" aria-label="Fermer" onClick={prompt.later}>
        <Icon of={X} size={20} />
      </button>
    </div>
  );
}
