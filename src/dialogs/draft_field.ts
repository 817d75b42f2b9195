import { useCallback, useState } from 'react';

export type Validator = (text: string) => string | undefined;

export interface DraftField {
  value: string;
  error?: string;
  onChangeText: (text: string) => void;
  /** Checks the field now and shows the outcome; true when it passes. */
  check: () => boolean;
  /** Shows `message` under the field: the text was refused where it was to be used. */
  refuse: (message: string) => void;
}

/**
 * A field whose text lives in `drafts[key]`, a module-level object that outlives the dialog,
 * checked as soon as the user has changed it.
 */
export function useDraftField<K extends string>(
  drafts: Record<K, string>,
  key: K,
  validate: Validator,
): DraftField {
  const [value, setValue] = useState(drafts[key]);
  const [error, setError] = useState<string>();
  const onChangeText = useCallback(
    (text: string) => {
      // The drafts are the dialog module's, made to outlive the dialog: kept for its next opening.
      // eslint-disable-next-line react-hooks/immutability
      drafts[key] = text;
      setValue(text);
      setError(validate(text));
    },
    [drafts, key, validate],
  );
  const check = useCallback(() => {
    const message = validate(drafts[key]);
    setError(message);
    return message === undefined;
  }, [drafts, key, validate]);
  return { value, error, onChangeText, check, refuse: setError };
}
