import { useSyncExternalStore } from 'react';

/**
 * Holds the text of one input. States keep controllers by reference, so every clone of a state
 * shares the same controller and typed text survives reducer steps without dispatching anything.
 */
export class TextController {
  private _text: string;
  private readonly listeners = new Set<() => void>();

  constructor(text = '') {
    this._text = text;
  }

  get text(): string {
    return this._text;
  }

  set text(value: string) {
    if (value === this._text) return;
    this._text = value;
    for (const l of [...this.listeners]) l();
  }

  /** Empties the text. */
  clear(): void {
    this.text = '';
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

/** Binds a component to a controller: re-renders when its text changes. */
export function useTextController(controller: TextController): [string, (text: string) => void] {
  const text = useSyncExternalStore(controller.subscribe, () => controller.text);
  return [text, (t: string) => (controller.text = t)];
}
