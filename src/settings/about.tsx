import { ArrowRight } from 'lucide-preact';
import { Header } from '../platform/kit/Header';
import type { InAppBrowser } from '../platform/device/devicePorts';
import type { SitePageModel } from './AboutCtrl';
import { HeaderStart } from '../platform/kit/Frame';
import { RichText } from '../ui/RichText';
import './settings.css';

/** The about and the privacy pages alike: the site's page in a card, and the privacy link at the foot. */
export function AboutPage({
  m,
  host,
  browser,
  onBack,
}: {
  m: SitePageModel;
  /** The site's host name, shown beside the privacy link. */
  host: string;
  browser: Pick<InAppBrowser, 'open'>;
  onBack?: () => void;
}) {
  const content = m.content.value;
  return (
    <div class="screen screen-about jour">
      <Header title="A propos" start={<HeaderStart onBack={onBack} />} />
      <div class="screen-content about-content">
        {m.post.value && content && (
          <article class="about-card">
            <h2 class="about-heading">Velorim</h2>
            <RichText filtered={content} browser={browser} class="about-body" />
          </article>
        )}
        <button type="button" class="about-foot" onClick={m.gotoPrive}>
          <ArrowRight size={18} aria-hidden="true" />
          <span>
            Données/vie privée <span class="about-host">({host}/privacy)</span>
          </span>
        </button>
      </div>
    </div>
  );
}
