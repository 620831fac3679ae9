import { afterEach, describe, expect, it } from 'vitest';
import { trackInputModality } from './input_modality';

describe('trackInputModality', () => {
  let stop: (() => void) | undefined;
  afterEach(() => {
    stop?.();
    delete document.documentElement.dataset.modality;
  });

  const modality = () => document.documentElement.dataset.modality;

  it('follows the last kind of input, also when a handler stops the event', () => {
    stop = trackInputModality();
    const field = document.body.appendChild(document.createElement('input'));
    field.addEventListener('keydown', (e) => e.stopPropagation());
    field.addEventListener('pointerdown', (e) => e.stopPropagation());
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    expect(modality()).toBe('keyboard');
    field.dispatchEvent(new Event('pointerdown', { bubbles: true }));
    expect(modality()).toBe('pointer');
    // A shortcut with a modifier is no keyboard navigation.
    field.dispatchEvent(new KeyboardEvent('keydown', { key: 'c', ctrlKey: true, bubbles: true }));
    expect(modality()).toBe('pointer');
    field.remove();
  });

  it('starts as the pointer: focus the app moves before any input shows no ring', () => {
    stop = trackInputModality();
    expect(modality()).toBe('pointer');
  });

  it('stops listening when its stop is called', () => {
    trackInputModality()();
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', bubbles: true }));
    expect(modality()).toBe('pointer');
  });
});
