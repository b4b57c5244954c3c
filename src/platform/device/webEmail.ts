import type { EmailComposer, EmailDraft } from './devicePorts';

function addresses(list: string[]): string {
  return list
    .map((a) => a.trim())
    .filter(Boolean)
    .map((a) => encodeURIComponent(a).replace(/%40/g, '@'))
    .join(',');
}

/** A mailto: address; mail clients want CRLF line breaks, and cannot be told the body is HTML. */
export function mailtoAddress({ to, cc, subject, body }: EmailDraft): string {
  const fields: [string, string][] = [
    ['cc', addresses(cc)],
    ['subject', encodeURIComponent(subject)],
    ['body', encodeURIComponent(body.replace(/\r?\n/g, '\r\n'))],
  ];
  const query = fields
    .filter(([, value]) => value)
    .map(([name, value]) => `${name}=${value}`)
    .join('&');
  return `mailto:${addresses(to)}${query ? `?${query}` : ''}`;
}

export function createWebEmail(win: Window = window): EmailComposer {
  return {
    open: (draft) => win.location.assign(mailtoAddress(draft)),
  };
}
