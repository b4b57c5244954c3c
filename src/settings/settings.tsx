import { Bell, Image, LogOut, MessageSquareText, Power, Smartphone, Star, UserPen } from 'lucide-preact';
import type { ComponentChildren } from 'preact';
import { Header } from '../platform/kit/Header';
import type { LoggedModel } from '../accounts/LoggedCtrl';
import { useLook } from '../ui/look';
import type { SettingsModel, Switch } from './SettingsCtrl';
import type { ReadonlySignal } from '@preact/signals';
import { HeaderStart } from '../platform/kit/Frame';
import './settings.css';

function Divider({ children }: { children: ComponentChildren }) {
  return <h2 class="settings-divider">{children}</h2>;
}

function Toggle({
  label,
  icon,
  state,
  onChange,
}: {
  label: string;
  icon: ComponentChildren;
  state: ReadonlySignal<Switch>;
  onChange(checked: boolean): void;
}) {
  const checked = state.value.checked;
  return (
    <label class="settings-entry settings-toggle">
      {icon}
      <span class="settings-label">{label}</span>
      <input
        type="checkbox"
        role="switch"
        class="visually-hidden"
        checked={checked}
        onChange={(event) => onChange(event.currentTarget.checked)}
      />
      <span class={checked ? 'switch on' : 'switch'} aria-hidden="true" />
    </label>
  );
}

/** Member entries, the two switches and the options. Always the day display. */
export function SettingsPage({ m, logged, onBack }: { m: SettingsModel; logged: LoggedModel; onBack?: () => void }) {
  const { app } = useLook();
  // The probe answers once per build; a sign-out since then shows at once through the frame's member.
  const signedIn = logged.islogged.value === 'yes' && Boolean(app.user.value.cookie);
  return (
    <div class="screen screen-settings jour">
      <Header title="Paramètres" start={<HeaderStart onBack={onBack} />} />
      <div class="screen-content settings-list">
        <section class="settings-group">
          <Divider>Profil</Divider>
          {signedIn ? (
            <>
              <a class="settings-entry" href="#/app/profil">
                <UserPen size={22} aria-hidden="true" />
                <span class="settings-label">Modifier le profil</span>
              </a>
              <button type="button" class="settings-entry" onClick={app.showLogOutMenu}>
                <LogOut size={22} aria-hidden="true" />
                <span class="settings-label">Déconnexion</span>
              </button>
            </>
          ) : (
            <a class="settings-entry" href="#/app/login">
              <Power size={22} aria-hidden="true" />
              <span class="settings-label">Connexion</span>
            </a>
          )}
        </section>
        <section class="settings-group">
          <Divider>Réglages</Divider>
          <Toggle
            label="Notifications Push"
            icon={<Bell size={22} aria-hidden="true" />}
            state={m.pushNotification}
            onChange={m.pushNotificationChange}
          />
          <Toggle
            label="Afficher les images"
            icon={<Image size={22} aria-hidden="true" />}
            state={m.loadImages}
            onChange={m.loadImagesChange}
          />
        </section>
        <section class="settings-group">
          <Divider>Options</Divider>
          <button type="button" class="settings-entry" onClick={m.rateApp}>
            <Star size={22} aria-hidden="true" />
            <span class="settings-label">Noter</span>
          </button>
          <button type="button" class="settings-entry" onClick={m.feedback}>
            <MessageSquareText size={22} aria-hidden="true" />
            <span class="settings-label">Feedback</span>
          </button>
          {m.hasSms && (
            <button type="button" class="settings-entry" onClick={m.sendSMS}>
              <Smartphone size={22} aria-hidden="true" />
              <span class="settings-label">Send SMS</span>
            </button>
          )}
        </section>
      </div>
    </div>
  );
}
