import { ApiClient } from '../../api/api_client.ts';
import type { JsonRecord } from '../../records/json.ts';
import { checkinMaster, type CheckinMaster } from './checkin_form_model.ts';

/** What the check-in form loads before its fields can be drawn. */
export interface CheckinLoaded {
  user: JsonRecord | null;
  master: CheckinMaster;
}

/** The form's first load handed in: the answer of a load already under way, until `signal` aborts it. */
export type CheckinLoadAhead = (signal: AbortSignal) => Promise<CheckinLoaded>;

export async function loadCheckinMaster(signal: AbortSignal): Promise<CheckinLoaded> {
  const api = ApiClient.instance;
  if (api.user === null) {
    try {
      await api.me({ signal });
    } catch {
      // Without a user record the unit is simply not locked.
    }
  }
  const master = checkinMaster(await api.master({ signal }));
  return { user: api.user, master };
}

/**
 * Starts the form's load now, as the form is opened, so that the request does not wait for the
 * form's first drawing. The form takes it over as its first load; leaving the form abandons it.
 */
export function loadCheckinMasterAhead(): CheckinLoadAhead {
  const ahead = new AbortController();
  const answer = loadCheckinMaster(ahead.signal);
  // Heard by the form; a form that never takes it over (its code failed to come) has no use for it.
  answer.catch(() => {});
  return (signal) => {
    if (signal.aborted) ahead.abort(signal.reason);
    else signal.addEventListener('abort', () => ahead.abort(signal.reason), { once: true });
    return answer;
  };
}
