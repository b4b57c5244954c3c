// What controllers may ask of the UI kit. The kit's components implement these;
// tests pass fakes. A late hide (of an overlay, modal or refresh indicator) is
// always harmless.

export type ToastPosition = 'top' | 'center' | 'bottom';
/** 'short' and 'long' follow the platform's durations; a number is milliseconds. */
export type ToastDuration = 'short' | 'long' | number;

export interface Toasts {
  show(text: string, duration: ToastDuration, position: ToastPosition): void;
}

export interface OverlayOptions {
  backdrop?: boolean;
  text?: string;
  /** The text is what a form came to, not a wait: no spinner, and an opaque card. */
  outcome?: boolean;
}

/** One showing of the overlay: its hide acts while no later showing has replaced it. */
export interface OverlayShowing {
  hide(): void;
}

export interface Overlay {
  /** Shows the one loading overlay, replacing what it showed before. */
  show(options?: OverlayOptions): OverlayShowing;
  /** Hides it; does nothing when it is not showing. */
  hide(): void;
  readonly visible: boolean;
}

export interface ActionSheetButton {
  text: string;
}

export interface ActionSheetOptions {
  titleText: string;
  buttons?: ActionSheetButton[];
  destructiveText?: string;
  cancelText: string;
  /** Returns true to close the sheet. */
  buttonClicked?(index: number): boolean | void;
  destructiveButtonClicked?(): boolean | void;
  cancel?(): void;
}

export interface ActionSheets {
  /** Returns a function that closes the sheet (harmless when already closed). */
  show(options: ActionSheetOptions): () => void;
}

export interface PopupButton {
  text: string;
  /** e.g. "button-positive" */
  type?: string;
  onTap?(): void;
}

export interface PopupOptions {
  title: string;
  subTitle?: string;
  /** Body drawn under the title: plain text. */
  template?: string;
  /** A live control drawn under the text (the text-size slider). */
  body?: import('preact').ComponentType;
  buttons: PopupButton[];
}

export interface Popups {
  show(options: PopupOptions): () => void;
}

/** A modal page: slides up from the bottom and shares its opener's model. */
export interface ModalHandle {
  show(): void;
  hide(): void;
  readonly shown: boolean;
}

/** Completion signals handed to the controller by pull-to-refresh and infinite scroll. */
export type Done = () => void;

/**
 * A list that grows a page at a time. It keeps one load in flight itself;
 * views only ask for more and draw what it holds.
 */
export interface PagedList<T> {
  /** Undefined until the first page has come. */
  readonly items: import('@preact/signals').ReadonlySignal<readonly T[] | undefined>;
  /** The same items page by page, so that a view can draw a new page alone. */
  readonly pages: import('@preact/signals').ReadonlySignal<readonly (readonly T[])[]>;
  /** Whether another page may follow. */
  readonly more: import('@preact/signals').ReadonlySignal<boolean>;
  /** True while a page is asked (the first, or a further one during its pause). */
  readonly loading: import('@preact/signals').ReadonlySignal<boolean>;
  /** Asks the next page; false when it was not taken (no more, or a load in flight). */
  loadMore(done?: Done): boolean;
  /** Loads the first page anew; a page still on its way from before is dropped. */
  refresh(): Promise<boolean>;
}

/**
 * The hardware back button, shared by the kit and the app. Only the handler
 * with the highest priority runs on a press. The kit's own levels: plain
 * return to the previous screen 100, side menu 150, modal 200, action sheet
 * 300, popup 400, loading overlay 500 (which swallows the press).
 */
export interface BackButtonRegistry {
  register(priority: number, handler: () => void): () => void;
  /** Runs the top handler; returns false when none is registered. */
  press(): boolean;
}

export const BACK_PRIORITY = {
  view: 100,
  app: 101,
  sideMenu: 150,
  modal: 200,
  actionSheet: 300,
  popup: 400,
  overlay: 500,
} as const;

/**
 * One screen held by the history: built once per entry (or kept and shown
 * again), rendered by the frame. `Page` closes over the screen's controller.
 */
export interface HeldScreen {
  readonly id: number;
  readonly state: string;
  readonly params: Readonly<Record<string, string>>;
  readonly Page: import('preact').ComponentType;
}
