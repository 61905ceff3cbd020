/*
 * Draws labelled text, multi-line and select controls that share one layout and one way of showing
 * an error. None of them keeps its own value: the parent passes `value` in and must store what
 * `onChange` hands back, or typing has no effect. An error both shows its text and marks the
 * control invalid.
 */
import { useId, type ReactNode } from 'react';

interface BaseProps {
  label: string;
  /**
   * Null, undefined and an empty string all mean no error, so a lookup such as errors.email can be
   * passed directly.
   */
  error?: string | null;
  hint?: ReactNode;
}

type InputProps = BaseProps & {
  value: string;
  /**
   * Receives the new text itself, not the DOM event.
   */
  onChange: (value: string) => void;
  type?: string;
  name?: string;
  autoComplete?: string;
  placeholder?: string;
  dir?: 'ltr' | 'rtl';
};

/** A labelled control with its error under it; the error is tied to the control for screen readers. */
export function TextField({ label, error, hint, value, onChange, type = 'text', ...rest }: InputProps) {
  // An id generated per instance ties the label and the error to this control, even when two
  // fields on a page have the same label.
  const id = useId();
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      <input
        id={id}
        type={type}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        {...rest}
      />
      {hint ? <span className="field-hint">{hint}</span> : null}
      {error ? (
        <span className="field-error" id={`${id}-error`}>
          {error}
        </span>
      ) : null}
    </div>
  );
}

export function TextArea({ label, error, hint, value, onChange, name, dir }: Omit<InputProps, 'type'>) {
  // The error's id is derived from this one, and aria-describedby names it only while the error is
  // drawn, so it never points at a missing element.
  const id = useId();
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      <textarea
        id={id}
        name={name}
        dir={dir}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
      />
      {hint ? <span className="field-hint">{hint}</span> : null}
      {error ? (
        <span className="field-error" id={`${id}-error`}>
          {error}
        </span>
      ) : null}
    </div>
  );
}

export function SelectField({
  label,
  error,
  value,
  onChange,
  options,
  name,
}: BaseProps & {
  value: string;
  onChange: (value: string) => void;
  /**
   * Pairs in display order. The value is also the React key, so it must be unique within the list,
   * and `value` should match one of them for the right option to show as selected.
   */
  options: [value: string, label: string][];
  name?: string;
}) {
  const id = useId();
  return (
    <div className="field">
      <label htmlFor={id}>{label}</label>
      <select
        id={id}
        name={name}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        aria-invalid={error ? true : undefined}
      >
        {options.map(([v, l]) => (
          <option key={v} value={v}>
            {l}
          </option>
        ))}
      </select>
      {error ? <span className="field-error">{error}</span> : null}
    </div>
  );
}
