export interface ChooserOption {
  value: string;
  label: string;
}

// A native select: the platform's own picker is the most usable one on Android.
export function Chooser({ label, options, value, onChange, placeholder }: {
  label: string;
  options: readonly ChooserOption[];
  value: string;
  onChange(value: string): void;
  placeholder?: string;
}) {
  return (
    <label class="kit-chooser">
      <span class="kit-chooser__label">{label}</span>
      <select class="kit-chooser__select" value={value} onChange={(e) => onChange(e.currentTarget.value)}>
        {placeholder !== undefined && (
          <option value="" disabled>
            {placeholder}
          </option>
        )}
        {options.map((o) => (
          <option key={o.value} value={o.value}>
            {o.label}
          </option>
        ))}
      </select>
    </label>
  );
}
