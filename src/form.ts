import { useCallback, useState } from 'react';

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
