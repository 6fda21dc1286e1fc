// The text behind a field, held by the screen that shows the field: the field reads it and the
// screen keeps it across rebuilds of the field.
import { useMemo, useState } from 'react';

export interface TextController {
  readonly text: string;
  setText(text: string): void;
}

/** A text controller living as long as the calling view. */
export function useTextController(initialText = ''): TextController {
  const [text, setText] = useState(initialText);
  return useMemo(() => ({ text, setText }), [text]);
}
