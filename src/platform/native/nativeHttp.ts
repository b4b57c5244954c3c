import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { isAllowedOrigin } from '../../config/origins';
import type { Http, HttpReply } from '../device/devicePorts';

type NativeRequest = (options: HttpOptions) => Promise<HttpResponse>;

const NO_REPLY: HttpReply = { status: 0, contentType: '', body: '' };
// The request layer gives up after 15 s on its own; the socket is told the same so that it stops too.
const SOCKET_TIMEOUT_MS = 15000;

function header(headers: Record<string, string>, name: string): string {
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === name) return value;
  return '';
}

/** Of a reply's headers the app reads only WordPress's counts. */
function keptHeaders(headers: Record<string, string>): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const [key, value] of Object.entries(headers)) {
    if (key.toLowerCase().startsWith('x-wp-')) kept[key.toLowerCase()] = value;
  }
  return kept;
}

/**
 * Requests leave through the phone's own HTTP stack, not the web view's: the
 * web view's origin is not the site's, and a site need not allow it. The
 * bridge hands a JSON reply over already parsed; it is written back as text
 * for the request layer, which parses every reply itself.
 */
export function createNativeHttp(request: NativeRequest): Http {
  return {
    send({ method, url, headers, signal }) {
      let parsed: URL;
      try {
        parsed = new URL(url);
      } catch {
        return Promise.resolve(NO_REPLY);
      }
      if (!isAllowedOrigin(parsed) || signal?.aborted) return Promise.resolve(NO_REPLY);
      const aborted = new Promise<HttpReply>((resolve) =>
        signal?.addEventListener('abort', () => resolve(NO_REPLY), { once: true }),
      );
      const sent = request({
        url: parsed.href,
        method,
        headers: headers ?? {},
        responseType: 'text',
        connectTimeout: SOCKET_TIMEOUT_MS,
        readTimeout: SOCKET_TIMEOUT_MS,
      }).then(
        (reply): HttpReply => {
          const replyHeaders = reply.headers ?? {};
          const contentType = header(replyHeaders, 'content-type');
          const json = /[/+]json\b/i.test(contentType);
          const body = typeof reply.data === 'string' && !json ? reply.data : JSON.stringify(reply.data ?? null);
          return { status: reply.status, contentType, body, headers: keptHeaders(replyHeaders) };
        },
        () => NO_REPLY,
      );
      return Promise.race([sent, aborted]);
    },
  };
}
