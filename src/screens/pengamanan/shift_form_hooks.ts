import { useState } from 'react';
import { showMessage } from '../../components/messenger.tsx';
import { useShowFailure } from '../../components/sign_in_again.tsx';
import { useScreenSignal } from '../../components/use_screen_signal.ts';
import { useNavigator } from '../../navigation/navigator.tsx';
import type { QueuedSave } from '../../services/outbox.ts';
import { newAction, runSave, unansweredText, UNCERTAIN_FORM_TEXT } from '../../services/saves.ts';
import { savedText, type CrewErrors, type CrewFields } from './shift_form_model.ts';

/**
 * A shift form's fields and their messages. An edited field's old message no longer applies;
 * the check itself waits for the save.
 */
export function useCrewFields<F extends CrewFields>(initial: F | (() => F)) {
  const [fields, setFields] = useState<F>(initial);
  const [errors, setErrors] = useState<CrewErrors>({});
  const set = (patch: Partial<F>) => {
    setFields((previous) => ({ ...previous, ...patch }));
    setErrors((previous) => {
      const next = { ...previous };
      for (const key of Object.keys(patch)) delete next[key as keyof CrewErrors];
      return next;
    });
  };
  return { fields, errors, setErrors, set };
}

/**
 * Saving a shift form: while `saving` the form holds its back action; a saved form tells the
 * server's answer and closes with `true`, a refused one tells why and stays as it was. A save
 * kept on the phone says so and closes too; one whose answer was lost says so and stays open with
 * everything entered, and the dashboard reloads when the guard leaves.
 */
export function useShiftSave() {
  const { pop } = useNavigator();
  const signal = useScreenSignal();
  const showFailure = useShowFailure();
  const [saving, setSaving] = useState(false);
  const [action] = useState(newAction);
  const save = async (queue: QueuedSave) => {
    setSaving(true);
    try {
      const outcome = await runSave({ action, queue });
      if (signal.aborted) return;
      if (outcome.kind === 'uncertain') {
        showMessage(UNCERTAIN_FORM_TEXT);
        return;
      }
      showMessage(outcome.kind === 'saved' ? savedText(outcome.answer) : unansweredText(outcome));
      pop(true);
    } catch (error) {
      if (!signal.aborted) showFailure(error);
    } finally {
      if (!signal.aborted) setSaving(false);
    }
  };
  return { saving, save };
}
