import { useCallback, useState } from 'react';

import type { Drafts, DraftText } from '../context/drafts';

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
 * A field whose text lives in the screen's drafts, which outlive the dialog, checked as soon as
 * the user has changed it.
 */
export function useDraftField(drafts: Drafts, key: DraftText, validate: Validator): DraftField {
  const [value, setValue] = useState(() => drafts.get(key));
  const [error, setError] = useState<string>();
  const onChangeText = useCallback(
    (text: string) => {
      drafts.set(key, text);
      setValue(text);
      setError(validate(text));
    },
    [drafts, key, validate],
  );
  const check = useCallback(() => {
    const message = validate(drafts.get(key));
    setError(message);
    return message === undefined;
  }, [drafts, key, validate]);
  return { value, error, onChangeText, check, refuse: setError };
}
