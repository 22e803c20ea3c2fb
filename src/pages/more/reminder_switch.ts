import { useEffect, useRef, useState } from 'react';

import { errorMessage, log } from '../../common/log/debug_log';

/** What a reminder row's switch drives. */
export interface SwitchableReminder {
  isOn(): Promise<boolean>;
  /** Asks the permission if need be; false when it stays off. */
  turnOn(): Promise<boolean>;
  turnOff(): Promise<void>;
}

/**
 * A reminder's switch: read once when shown, busy while a change runs, `refused` when turning it on
 * was not allowed; after a failed change it shows what is really stored.
 */
export function useReminderSwitch(reminder: SwitchableReminder, name: string) {
  const [on, setOn] = useState(false);
  const [busy, setBusy] = useState(true);
  const [refused, setRefused] = useState(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    reminder
      .isOn()
      .then((value) => {
        if (mounted.current) setOn(value);
      })
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setBusy(false);
      });
    return () => {
      mounted.current = false;
    };
  }, [reminder]);

  const onValueChange = (value: boolean) => {
    setOn(value);
    setRefused(false);
    setBusy(true);
    const change = value ? reminder.turnOn() : reminder.turnOff().then(() => false);
    change
      .then((result) => {
        if (!mounted.current) return;
        setOn(result);
        setRefused(value && !result);
      })
      .catch((error: unknown) => {
        log(`${name} switch failed: ${errorMessage(error)}`);
        // Busy until the switch shows what is really stored: re-enabled before the re-read lands, it
        // would offer the value that failed.
        return reminder
          .isOn()
          .then((current) => {
            if (mounted.current) setOn(current);
          })
          .catch(() => undefined);
      })
      .finally(() => {
        if (mounted.current) setBusy(false);
      });
  };

  return { on, busy, refused, mounted, onValueChange };
}
