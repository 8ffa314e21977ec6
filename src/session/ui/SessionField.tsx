import { useId } from 'react';
import type { FormField } from './formField';

interface SessionFieldProps {
  field: FormField;
  hint: string;
  hidden?: boolean;
  autoComplete?: string;
  name?: string;
}

/**
 * The underlined text field of the login and sign-up forms. A failed check turns the underline
 * red; its message is in the page but drawn too small to read.
 */
export function SessionField({ field, hint, hidden = false, autoComplete, name }: SessionFieldProps) {
  const messageId = useId();
  const invalid = field.error !== null;
  return (
    <div className={invalid ? 'qs-field qs-invalid' : 'qs-field'}>
      <input
        type={hidden ? 'password' : 'text'}
        inputMode="text"
        name={name}
        value={field.text}
        placeholder={hint}
        aria-label={hint}
        aria-invalid={invalid}
        aria-describedby={invalid ? messageId : undefined}
        autoComplete={autoComplete ?? 'off'}
        autoCapitalize="off"
        autoCorrect="off"
        spellCheck={false}
        onChange={(event) => field.setText(event.target.value)}
      />
      <div className="qs-underline" />
      {invalid && (
        <div id={messageId} className="qs-field-message" role="alert">
          {field.error}
        </div>
      )}
    </div>
  );
}
