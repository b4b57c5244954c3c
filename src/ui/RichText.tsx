import type { InAppBrowser } from '../platform/device/devicePorts';
import { OPEN_ATTR, type FilteredHtml } from '../site/htmlFilters';

/** No address bar; the page may be zoomed. Also used for the full-size picture. */
const IN_APP_BROWSER_OPTIONS = 'location=no,enableViewportScale=yes';

interface RichTextProps {
  /** Server HTML as `html_filters` made it safe. */
  filtered: FilteredHtml;
  browser: Pick<InAppBrowser, 'open'>;
  class?: string;
}

/** Server HTML, sanitized; its links and pictures open in the in-app browser. */
export function RichText({ filtered, browser, class: className }: RichTextProps) {
  // One listener for the whole body: the markup itself carries no handlers.
  function activate(event: Event): void {
    const host = event.currentTarget;
    const tapped = event.target instanceof Element ? event.target.closest(`[${OPEN_ATTR}]`) : null;
    if (!tapped || !(host instanceof Element) || !host.contains(tapped)) return;
    const address = filtered.targets[Number(tapped.getAttribute(OPEN_ATTR))];
    if (address === undefined) return;
    event.preventDefault();
    browser.open(address, '_blank', IN_APP_BROWSER_OPTIONS);
  }

  return (
    <div
      class={className ? `rich-text ${className}` : 'rich-text'}
      onClick={activate}
      onKeyDown={(event) => {
        if (event.key === 'Enter') activate(event);
      }}
      dangerouslySetInnerHTML={{ __html: filtered.html }}
    />
  );
}
