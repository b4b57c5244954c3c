import type { ComponentChildren } from 'preact';
import { useRef } from 'preact/hooks';
import { useNearViewport } from './viewport';

export function LazyImage({
  src,
  alt,
  distance,
  class: className,
}: {
  src: string | null | undefined;
  alt: string;
  distance: number;
  class?: string;
}) {
  const ref = useRef<HTMLImageElement>(null);
  const near = useNearViewport(ref, distance, src);
  return <img ref={ref} class={className} src={near && src ? src : undefined} alt={alt} decoding="async" />;
}

// Quotes, backslashes and white space would end the CSS url() early.
export function cssUrl(src: string): string {
  return `url("${src.replace(/["\\\s]/g, (c) => encodeURIComponent(c))}")`;
}

export function LazyBackground({
  src,
  distance,
  class: className,
  children,
}: {
  src: string | null | undefined;
  distance: number;
  class?: string;
  children?: ComponentChildren;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const near = useNearViewport(ref, distance, src);
  const style = near && src ? { backgroundImage: cssUrl(src) } : undefined;
  return (
    <div ref={ref} class={className} style={style}>
      {children}
    </div>
  );
}
