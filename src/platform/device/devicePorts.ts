// The device services the app talks to. Each has a web implementation in this
// folder; the native ones replace them in the phone build. Controllers and
// services receive these as arguments and never reach for a global.

/** Persistent key-value storage of text values. Never throws at its callers. */
export interface KeyValueStorage {
  /** The stored text, or null when absent or unreadable. */
  get(key: string): string | null;
  /** False when the storage refused the write (quota); what was stored stays. */
  set(key: string, value: string): boolean;
  remove(key: string): void;
  /** Every key present. */
  keys(): string[];
}

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  headers?: Record<string, string>;
  /** Ends the exchange early; the reply is then status 0. */
  signal?: AbortSignal;
}

/** A reply as it came off the wire; `status` 0 means no reply at all. */
export interface HttpReply {
  status: number;
  contentType: string;
  body: string;
  /** Reply headers, names in lower case. */
  headers?: Readonly<Record<string, string>>;
}

export interface Http {
  /** Resolves once with the reply, or with status 0 when none came. Never rejects. */
  send(request: HttpRequest): Promise<HttpReply>;
}

/** The address bar, as far as the app needs it. */
export interface LocationPort {
  /** The current address, `#` included. */
  read(): string;
  /** Sets the address without adding a browser history entry. */
  write(hash: string): void;
  onChange(fn: () => void): () => void;
}

/** Log lines must hold no password, cookie, nonce or route value. */
export interface Log {
  info(message: string): void;
  error(message: string): void;
}

export interface Clock {
  setTimeout(fn: () => void, ms: number): void;
  now(): number;
}

/** A number in [0, 1), like Math.random. */
export type Random = () => number;

/** A file to share, a drawn picture say. */
export interface SharedFile {
  name: string;
  /** Its MIME type, `image/png`. */
  type: string;
  data: Blob;
}

export interface ShareRequest {
  message: string;
  subject?: string | null;
  file?: SharedFile | null;
  link: string;
}

export interface ShareSheet {
  share(request: ShareRequest): void;
}

export interface InAppBrowser {
  /** Opens an address; only http, https, mailto and tel addresses open. */
  open(url: string, target: '_blank', options: string): void;
}

export interface NotificationPayload {
  additionalData?: {
    postid?: string | number;
    actionSelected?: string;
    sharelink?: string;
    [key: string]: unknown;
  } | null;
}

export interface PushService {
  readonly present: boolean;
  start(
    appId: string,
    options: { googleProjectNumber: string },
    onOpened: (payload: NotificationPayload) => void,
  ): void;
  setSubscription(on: boolean): void;
}

export interface AdOptions {
  publisherId: string;
  interstitialAdId: string;
  bannerAtTop: boolean;
  overlap: boolean;
  offsetTopBar: boolean;
  isTesting: boolean;
  autoShow: boolean;
}

export interface AdService {
  readonly present: boolean;
  prepareInterstitial(options: { adId: string; autoShow: boolean }): void;
  setOptions(options: AdOptions): void;
  /** Creates the interstitial view (the plug-in's second interface). */
  createInterstitialView(): void;
  showInterstitial(): void;
  /** Start-up glue: harmless when the service is absent. */
  onDocLoad(): void;
  onResize(): void;
  registerAdEvents(): void;
}

export interface Keyboard {
  readonly present: boolean;
  hideAccessoryBar(hide: boolean): void;
  disableScroll(disable: boolean): void;
}

export interface StatusBar {
  readonly present: boolean;
  styleDefault(): void;
}

export interface AppLifecycle {
  exit(): void;
  reload(): void;
}

export interface EmailDraft {
  to: string[];
  cc: string[];
  subject: string;
  body: string;
  isHtml: boolean;
}

export interface EmailComposer {
  open(draft: EmailDraft): void;
}

/**
 * What became of a text: `sent` by the device itself, only `handed` to a
 * messaging app where the reader still has to send it, or `failed`.
 */
export type SmsOutcome = { status: 'sent' } | { status: 'handed' } | { status: 'failed'; reason: string };

export interface Sms {
  /** Never rejects. */
  send(number: string, text: string): Promise<SmsOutcome>;
}

export interface RatingPrompt {
  prompt(storeUrls: { android: string; ios: string }): void;
}
