import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

/**
 * The app's one kind of form: a tap on its submit button or the keyboard's
 * "go" calls `onSubmit`, and the browser never sends the form itself.
 */
export function Form({
  onSubmit,
  class: className,
  role,
  children,
}: {
  onSubmit(): void;
  class?: string;
  role?: 'search';
  children: ComponentChildren;
}) {
  const ref = useRef<HTMLFormElement>(null);
  // A listener of our own besides the UI library's: a control named after one of the form's
  // properties hides the library's handler, and the browser would then load the form's fields as an address.
  useLayoutEffect(() => {
    const form = ref.current;
    if (!form) return;
    const hold = (event: Event) => event.preventDefault();
    form.addEventListener('submit', hold);
    return () => form.removeEventListener('submit', hold);
  }, []);
  return (
    <form
      ref={ref}
      class={className}
      role={role}
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      {children}
    </form>
  );
}
