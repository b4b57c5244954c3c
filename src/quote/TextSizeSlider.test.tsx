// @vitest-environment jsdom
import { signal } from '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryStorage } from '../testing/memoryStorage';
import { TextSizeSlider } from './TextSizeSlider';

let root: HTMLDivElement;
beforeEach(() => {
  document.body.innerHTML =
    '<section><p class="textsize">a</p></section><section hidden><p class="textsize">b</p></section><h2>titre</h2>';
  root = document.createElement('div');
  document.body.append(root);
});

function open(stored?: string, step: string | number = 0) {
  const storage = createMemoryStorage({ initial: stored === undefined ? {} : { fontSize: stored } });
  const value = signal(0);
  act(() => render(<TextSizeSlider min="10" max="18" unit="px" step={step} value={value} storage={storage} />, root));
  const input = root.querySelector('input') as HTMLInputElement;
  const sizes = () => [...document.querySelectorAll<HTMLElement>('.textsize')].map((p) => p.style.fontSize);
  return { storage, value, input, sizes };
}

describe('textSizeSlider', () => {
  it.each([
    ['17', 17],
    [undefined, 14],
    ['huge', 14],
    ['26', 26],
    ['11', 11],
    ['40', 26],
  ])('opens with stored %j at %i and applies it at once to every marked paragraph', (stored, size) => {
    const { value, input, sizes } = open(stored);
    expect(value.value).toBe(size);
    expect(input.value).toBe(String(size));
    expect(sizes()).toEqual([`${size}px`, `${size}px`]);
    expect(document.querySelector('h2')?.style.fontSize).toBe('');
  });

  it('runs from 11 to 26 whatever min and max say, drawing the labels at min and max', () => {
    const { input } = open();
    expect([input.min, input.max, input.step]).toEqual(['11', '26', '1']);
    const labels = [...root.querySelectorAll<HTMLElement>('span')].map((s) => [s.textContent, s.style.fontSize]);
    expect(labels).toEqual([
      ['A-', '10px'],
      ['A+', '18px'],
    ]);
  });

  it.each([
    ['', '1'],
    ['2', '2'],
  ])('takes step %j as %s', (step, expected) => {
    expect(open(undefined, step).input.step).toBe(expected);
  });

  it('moving the slider resizes the paragraphs, tells the owner and stores the size', () => {
    const { storage, value, input, sizes } = open('14');
    act(() => {
      input.value = '20';
      input.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(value.value).toBe(20);
    expect(storage.get('fontSize')).toBe('20');
    expect(sizes()).toEqual(['20px', '20px']);
  });
});
