import { useCallback, useEffect, useRef, useState } from 'react';

import { platform, type TimerHandle } from '../../platform';

export const SENT_MESSAGE = 'Your question was sent.';
/** How long the screen that asked shows the line. */
export const SENT_NOTE_MS = 4000;

export interface QuestionSentNoteHandle {
  visible: boolean;
  /** Shows the line (again) for SENT_NOTE_MS. */
  show(): void;
}

/** The "sent" line of the screen that opened the ask-question screen; its timer ends with the screen. */
export function useQuestionSentNote(): QuestionSentNoteHandle {
  const [visible, setVisible] = useState(false);
  const timer = useRef<TimerHandle | undefined>(undefined);
  const clear = () => {
    if (timer.current !== undefined) platform.clock.clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => clear, []);
  const show = useCallback(() => {
    clear();
    setVisible(true);
    timer.current = platform.clock.setTimeout(() => {
      timer.current = undefined;
      setVisible(false);
    }, SENT_NOTE_MS);
  }, []);
  return { visible, show };
}
