import type { Http, HttpReply, HttpRequest } from '../platform/device/ports';
import { isAllowedOrigin } from '../shell/config';

const NO_REPLY: HttpReply = { status: 0, contentType: '', body: '' };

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
        });
        const body = await response.text();
        return { status: response.status, contentType: response.headers.get('content-type') ?? '', body };
      } catch {
        return NO_REPLY;
      }
    },
  };
}
