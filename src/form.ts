import { useCallback, useEffect, useState } from 'react';

/** The text of a field, kept apart from the field so that it outlives the dialog it is in. */
export class TextController {
  text = '';

  setText(text: string): void {
    this.text = text;
  }

  clear(): void {
    this.text = '';
  }
}

/** What a mounted form offers through its key. */
export interface FormState {
  /** Checks every field, showing each message; true when all pass. */
  validate(): boolean;
}

/** The identity of a form: whichever instance of it is on screen answers through `current`. */
export class FormKey {
  current?: FormState;

  /** Makes `state` the form's current instance; returns the call that withdraws it. */
  register(state: FormState): () => void {
    this.current = state;
    return () => {
      if (this.current === state) this.current = undefined;
    };
  }
}

export type Validator = (text: string) => string | undefined;

export interface FormField {
  value: string;
  error?: string;
  onChangeText: (text: string) => void;
  /** Checks the field now and shows the outcome; true when it passes. */
  check: () => boolean;
}

/** A field bound to a controller, checked as soon as the user has changed it. */
export function useFormField(controller: TextController, validate: Validator): FormField {
  const [value, setValue] = useState(controller.text);
  const [error, setError] = useState<string>();
  const onChangeText = useCallback(
    (text: string) => {
      controller.setText(text);
      setValue(text);
      setError(validate(text));
    },
    [controller, validate],
  );
  const check = useCallback(() => {
    const message = validate(controller.text);
    setError(message);
    return message === undefined;
  }, [controller, validate]);
  return { value, error, onChangeText, check };
}

/** Registers the mounted form under its key for as long as it is on screen. */
export function useFormKey(key: FormKey, fields: readonly FormField[]): void {
  useEffect(() => {
    // Every field shows its message, not only the first that fails.
    return key.register({ validate: () => fields.map((field) => field.check()).every(Boolean) });
  });
}
