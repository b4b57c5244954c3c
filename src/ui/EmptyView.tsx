/*
 * Shows a heading under an icon as a status message. Callers may replace either; the default icon
 * is a question mark.
 */
import { CircleQuestionMark } from 'lucide-preact';
import type { ComponentChildren } from 'preact';

export function EmptyView({ heading = 'Velorim', icon }: { heading?: string; icon?: ComponentChildren }) {
  return (
    <div class="empty-view" role="status">
      {icon ?? <CircleQuestionMark size={64} strokeWidth={1.25} aria-hidden="true" />}
      <h2>{heading}</h2>
    </div>
  );
}
