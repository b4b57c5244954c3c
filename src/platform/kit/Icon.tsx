import type { LucideIcon } from 'lucide-preact';

/** A decorative icon at the kit's size; the control around it carries the label. */
export function Icon({ of: Of, size = 22 }: { of: LucideIcon; size?: number }) {
  return <Of size={size} strokeWidth={2} aria-hidden="true" focusable="false" />;
}
