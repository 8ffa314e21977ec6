/**
 * The text behind one text field: code replaces or reads the text, and the
 * field (and anyone else) listens for changes.
 */
export class TextController {
  readonly listeners = new Set<() => void>();
  #text: string;

  constructor(text = '') {
    this.#text = text;
  }

  get text(): string {
    return this.#text;
  }

  /** Replaces the text; listeners hear of it only when it differs. */
  set text(value: string) {
    if (value === this.#text) return;
    this.#text = value;
    for (const listener of [...this.listeners]) listener();
  }

  /** Adds a listener; the result removes it again. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  clear(): void {
    this.text = '';
  }
}
