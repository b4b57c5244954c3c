import { BackButton, Header } from '../platform/kit/Header';
import { MenuToggle } from '../platform/kit/Frame';
import type { AppModel } from '../settings/AppCtrl';
import { EmptyView } from './EmptyView';
import { NightButton } from './NightButton';

/** A screen still to come: the frame's header and the empty view. */
export function PlaceholderScreen({ app, night, onBack }: { app: AppModel; night: boolean; onBack?: () => void }) {
  const dark = night && app.loadmodz.value;
  return (
    <div class={`screen ${dark ? 'nuit' : 'jour'}`}>
      <Header
        title="Velorim"
        start={onBack ? <BackButton onClick={onBack} /> : <MenuToggle />}
        end={night ? <NightButton on={app.loadmod.value} onToggle={app.loadModesChange} /> : undefined}
      />
      <div class="screen-content">
        <EmptyView />
      </div>
    </div>
  );
}
