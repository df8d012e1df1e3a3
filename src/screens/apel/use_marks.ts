import { useCallback, useEffect, useRef, useState } from 'react';
import { showMessage } from '../../components/messenger.tsx';
import { keptMarks } from './roll_call_copy.ts';
import type { Marks } from './roll_call_model.ts';

export interface MarksState {
  /** null until the marks kept on the device are read. */
  marks: Marks | null;
  toggle(key: string): void;
  /** Forgets every mark, here and on the device. */
  clear(): Promise<void>;
}

const notKept = (error: unknown) =>
  showMessage(`Tanda hadir tidak tersimpan di perangkat. (${String(error)})`, 'error.main');

/** The marks "Hadir", read once from the device and written back on each change. */
export function useMarks(): MarksState {
  const [marks, setMarks] = useState<Marks | null>(null);
  const current = useRef<Marks>(new Set());

  useEffect(() => {
    let shown = true;
    // Unreadable storage starts the roll call unmarked; writing then says it is not kept.
    void keptMarks
      .read()
      .catch(() => new Set<string>())
      .then((kept) => {
        current.current = kept;
        if (shown) setMarks(kept);
      });
    return () => {
      shown = false;
    };
  }, []);

  const toggle = useCallback((key: string) => {
    const next = new Set(current.current);
    if (!next.delete(key)) next.add(key);
    current.current = next;
    setMarks(next);
    keptMarks.write(next).catch(notKept);
  }, []);

  const clear = useCallback(async () => {
    current.current = new Set();
    setMarks(current.current);
    await keptMarks.clear().catch(notKept);
  }, []);

  return { marks, toggle, clear };
}
