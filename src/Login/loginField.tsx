import { useId, type InputHTMLAttributes } from 'react';
import './loginField.css';

/**
 * An outlined text field drawn as the toolkit's, from plain elements and static CSS: the first
 * screen's render does no style work for it. The label floats to the notched top border when the
 * input is focused, holds text or is filled in by the browser, which CSS alone can tell: the input
 * comes first so that the label and the outline can follow its state (see loginField.css).
 */
export function LoginField({
  label,
  ...input
}: { label: string } & Omit<InputHTMLAttributes<HTMLInputElement>, 'id' | 'placeholder'>) {
  const id = useId();
  return (
    <div className="login-field">
      {/* A placeholder of one space: :placeholder-shown then says "empty". */}
      <input id={id} className="login-field-input" placeholder=" " {...input} />
      <label htmlFor={id} className="login-field-label">
        {label}
      </label>
      <fieldset aria-hidden className="login-field-outline">
        <legend className="login-field-notch">
          <span>{label}</span>
        </legend>
      </fieldset>
    </div>
  );
}
