import type { Signal } from '@preact/signals';
import type { ProfilModel } from './ProfilCtrl';
import { useLook } from '../ui/look';
import { AccountScreen } from './AccountFields';
import { Form } from '../platform/kit/Form';

/** A field whose label sits in it while empty and floats above once it holds text. */
function FloatingField({
  label,
  value,
  disabled,
  multiline,
  numeric,
  invalid,
  name,
}: {
  label: string;
  value: Signal<string>;
  name: string;
  disabled?: boolean;
  multiline?: boolean;
  numeric?: boolean;
  invalid?: boolean;
}) {
  const onInput = (event: Event) => {
    value.value = (event.currentTarget as HTMLInputElement | HTMLTextAreaElement).value;
  };
  const common = {
    name,
    value: value.value,
    onInput,
    disabled,
    placeholder: ' ',
    'aria-invalid': invalid || undefined,
  };
  return (
    <label class={`float-field${multiline ? ' float-field--multi' : ''}`}>
      {multiline ? (
        <textarea {...common} rows={4} />
      ) : (
        <input
          {...common}
          type="text"
          // Digits only, checked by the form: a number input would hide what was typed from it.
          inputMode={numeric ? 'numeric' : undefined}
          pattern={numeric ? '[0-9]*' : undefined}
          maxLength={numeric ? 3 : undefined}
          autoComplete="off"
        />
      )}
      <span class="float-label">{label}</span>
    </label>
  );
}

export function ProfilPage({ m }: { m: ProfilModel }) {
  const invalid = m.nameInvalid.value || m.ageInvalid.value;
  const { color } = useLook().app;
  return (
    <AccountScreen title="Profil" class="profil-screen">
      <Form class="account-form profil-form" onSubmit={() => void m.submitProf()}>
        <FloatingField name="profile-username" label="Identifiant" value={m.userx.u} disabled />
        <FloatingField name="profile-name" label="Nom" value={m.userx.f} invalid={m.nameInvalid.value} />
        <FloatingField name="profile-bio" label="Bio" value={m.userx.b} multiline />
        <FloatingField name="profile-place" label="Lieu" value={m.userx.l} />
        <FloatingField name="profile-age" label="Age" value={m.userx.a} numeric invalid={m.ageInvalid.value} />
        {m.ageInvalid.value && (
          <p class="form-line form-line--error" role="alert">
            * Age doit être un chiffre
          </p>
        )}
        <button type="submit" class={`button-${color} button-block`} disabled={invalid}>
          Enregistrer
        </button>
      </Form>
    </AccountScreen>
  );
}
