import type { Theme } from '@mui/material/styles';
import { ApiClient } from '../../api/api_client.ts';
import { warmUp } from '../../components/warm_up.tsx';
import { CheckinFields } from './checkin_form_fields.tsx';
import { EMPTY_FORM, checkinMaster } from './checkin_form_model.ts';

/** The check-in form's fields as the signed-in user will see them, drawn once ahead (see warmUp). */
export function warmUpCheckinForm(theme: Theme): void {
  warmUp(
    theme,
    <CheckinFields
      view={{ user: ApiClient.instance.user, master: checkinMaster({}), form: EMPTY_FORM }}
      errors={{}}
      pengunjung={{}}
      signature={null}
      onChange={() => {}}
    />,
  );
}
