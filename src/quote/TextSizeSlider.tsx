import type { Signal } from '@preact/signals';
import { useEffect, useState } from 'preact/hooks';
import type { KeyValueStorage } from '../platform/device/devicePorts';
import { KEYS, readTextSize, TEXT_SIZE_MAX, TEXT_SIZE_MIN } from '../store/keys';
import { TEXT_SIZE_CLASS } from '../site/htmlFilters';

interface TextSizeSliderProps {
  /** Size of the "A-" label, with `unit`; it does not bound the slider. */
  min: string | number;
  /** Size of the "A+" label, with `unit`. */
  max: string | number;
  unit: string;
  /** Empty or 0 means 1. */
  step?: string | number;
  /** The current size, shared with the owner. */
  value: Signal<number>;
  storage: KeyValueStorage;
  /** Where marked paragraphs are looked for: every built screen, so the document by default. */
  root?: ParentNode;
}

/** The `textSizeSlider` control: one row, "A-", a slider from 11 to 26, "A+". */
export function TextSizeSlider({ min, max, unit, step, value, storage, root }: TextSizeSliderProps) {
  // The attributes are read once, when the control is first drawn, and the
  // stored size applies at once, before the reader moves anything.
  const [fixed] = useState(() => {
    value.value = readTextSize(storage);
    return { small: `${min}${unit}`, large: `${max}${unit}`, unit, step: Number(step) > 0 ? Number(step) : 1 };
  });
  const size = value.value;

  useEffect(() => {
    for (const marked of (root ?? document).querySelectorAll<HTMLElement>(`.${TEXT_SIZE_CLASS}`)) {
      marked.style.fontSize = `${size}${fixed.unit}`;
    }
  }, [size, root, fixed]);

  function move(next: number): void {
    value.value = next;
    storage.set(KEYS.fontSize, String(next));
  }

  return (
    <div class="text-size-slider">
      <span class="text-size-slider__label" style={{ fontSize: fixed.small }}>
        A-
      </span>
      <input
        type="range"
        min={TEXT_SIZE_MIN}
        max={TEXT_SIZE_MAX}
        step={fixed.step}
        value={size}
        aria-label="Taille du texte"
        aria-valuetext={`${size}${fixed.unit}`}
        onInput={(event) => move(Number(event.currentTarget.value))}
      />
      <span class="text-size-slider__label" style={{ fontSize: fixed.large }}>
        A+
      </span>
    </div>
  );
}
