/** A check of one field: the message to show, or null when the text passes. */
export type FieldCheck = (text: string) => string | null;

/**
 * One text field in a form of its own, so that it can be validated alone. After the first edit
 * the field validates itself on every change; `validate()` is what a button runs.
 */
export class FormField {
  text = '';
  error: string | null = null;

  constructor(
    private readonly check: FieldCheck,
    private readonly changed: () => void,
  ) {}

  /** The user typed: keep the text exactly as typed and check it again. */
  setText(text: string): void {
    this.text = text;
    this.error = this.check(text);
    this.changed();
  }

  /** Runs the check now; true when the field passes. */
  validate(): boolean {
    this.error = this.check(this.text);
    this.changed();
    return this.error === null;
  }
}

/** A check that fails with the message when the field is empty. */
export function required(message: string): FieldCheck {
  return (text) => (text === '' ? message : null);
}
