/*
 * Builds the check-in form from the same fields and save button the real screen uses, with the
 * current user, empty master data and an empty form, and hands it to warmUp. Nothing is loaded or
 * saved here.
 */
import type { Theme } from '@mui/material/styles';
import { ApiClient } from '../../api/api_client.ts';
import { FormColumn, SaveButton } from '../../components/form_parts.tsx';
import { PushedScreenLook } from '../../components/pushed_screen.tsx';
import { warmUp } from '../../components/warm_up.tsx';
import { CheckinFields } from './checkin_form_fields.tsx';
import { EMPTY_FORM, checkinMaster } from './checkin_form_model.ts';

/**
 * Fills each handler the components ask for, so an edit or press does nothing.
 */
const none = () => {};

/** The check-in form as the signed-in user will see it, drawn once ahead (see warmUp). */
export function warmUpCheckinForm(theme: Theme): void {
  warmUp(
    theme,
    <PushedScreenLook title="Form Check-in" onBack={none}>
      <FormColumn>
        <CheckinFields
          view={{ user: ApiClient.instance.user, master: checkinMaster({}), form: EMPTY_FORM }}
          errors={{}}
          pengunjung={{}}
          signature={null}
          onChange={none}
        />
        <SaveButton label="Simpan Check-in" saving={false} onClick={none} />
      </FormColumn>
    </PushedScreenLook>,
  );
}
