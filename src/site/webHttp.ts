import type { Http, HttpReply, HttpRequest } from '../platform/device/devicePorts';
import { isAllowedOrigin } from '../config/origins';

const NO_REPLY: HttpReply = { status: 0, contentType: '', body: '' };

// Of a reply's headers the app reads only these; the rest stays out of memory.
const KEPT_HEADERS = ['x-wp-total', 'x-wp-totalpages'];

function allowedUrl(address: string): URL | null {
  try {
    const url = new URL(address);
    return isAllowedOrigin(url) ? url : null;
  } catch {
    return null;
  }
}

/** The Http port over fetch. Sends no cookies: account calls carry what they need in the address. */
export function createWebHttp(fetchFn: typeof fetch = (input, init) => fetch(input, init)): Http {
  return {
    async send(request: HttpRequest): Promise<HttpReply> {
      const url = allowedUrl(request.url);
      if (!url) return NO_REPLY;
      try {
        const response = await fetchFn(url.href, {
          method: request.method,
          headers: request.headers ?? {},
          credentials: 'omit',
          ...(request.signal ? { signal: request.signal } : {}),
        });
        const body = await response.text();
        const headers: Record<string, string> = {};
        for (const name of KEPT_HEADERS) {
          const value = response.headers.get(name);
          if (value !== null) headers[name] = value;
        }
        return { status: response.status, contentType: response.headers.get('content-type') ?? '', body, headers };
      } catch {
        return NO_REPLY;
      }
    },
  };
}
