import { useCallback, useMemo, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { ApiClient } from '../../api/api_client.ts';
import type { JsonRecord } from '../../records/json.ts';
import { outcomeDialog } from '../../components/dialogs.tsx';
import { showMessage } from '../../components/messenger.tsx';
import { useShowFailure } from '../../components/sign_in_again.tsx';
import { FormColumn, SaveButton } from '../../components/form_parts.tsx';
import { PushedScreen } from '../../components/pushed_screen.tsx';
import { useSignaturePadController } from '../../components/signature_pad.tsx';
import { useNavigator } from '../../navigation/navigator.tsx';
import { useLoad } from '../../components/use_load.ts';
import { useMounted } from '../../components/use_mounted.ts';
import { useScreenSignal } from '../../components/use_screen_signal.ts';
import { displayText, optionalText } from '../../records/fields.ts';
import { idOf } from '../../records/master_data.ts';
import { perluTtd } from '../../records/visitor.ts';
import { newAction, QUEUED_TEXT, runSave, UNCERTAIN_FORM_TEXT } from '../../services/saves.ts';
import { CheckinFields } from './checkin_form_fields.tsx';
import {
  EMPTY_FORM,
  checkinBody,
  checkinErrors,
  checkinMaster,
  errorsAfterEdit,
  unitTerkunci,
  type CheckinErrors,
  type CheckinForm,
  type CheckinView,
} from './checkin_form_model.ts';
import { loadCheckinMaster, type CheckinLoadAhead, type CheckinLoaded } from './checkin_master.ts';

const NO_MASTER = checkinMaster({});

/**
 * Records a visitor's entry; closes with true once a visit was saved, or with the message when
 * it waits on the phone or its answer was lost.
 */
export function CheckinFormScreen({
  dataPengunjung,
  loadAhead,
}: {
  dataPengunjung: JsonRecord;
  /** The first load, already asked for as the form was opened. */
  loadAhead?: CheckinLoadAhead;
}) {
  const { pop } = useNavigator();
  const mounted = useMounted();
  const showFailure = useShowFailure();
  const signal = useScreenSignal();
  const signature = useSignaturePadController();
  // A failed load leaves the form open with empty choices and says why in the message bar.
  // The first load takes over the one asked for as the form opened; any later one asks anew.
  const [load] = useState(() => {
    let first = loadAhead;
    return (signal: AbortSignal) => {
      const ahead = first;
      first = undefined;
      return ahead ? ahead(signal) : loadCheckinMaster(signal);
    };
  });
  const { data: loaded, loading } = useLoad(load, {
    onFailure: (_, failure) => showFailure(failure),
  });
  const [userAtStart] = useState(() => ApiClient.instance.user);
  const [saving, setSaving] = useState(false);
  const [action] = useState(newAction);
  const [form, setForm] = useState<CheckinForm>(EMPTY_FORM);
  const [errors, setErrors] = useState<CheckinErrors>({});
  const user = loaded ? loaded.user : userAtStart;
  const master = loaded?.master ?? NO_MASTER;
  const view = useMemo<CheckinView>(() => ({ user, master, form }), [user, master, form]);
  const needsSignature = perluTtd(dataPengunjung);

  // A guard locked to a unit checks visitors in to that unit only. Set while the answer is drawn
  // (not in an effect after it), so the loaded form is drawn once.
  const [lockedFrom, setLockedFrom] = useState<CheckinLoaded | null>(null);
  if (loaded !== lockedFrom) {
    setLockedFrom(loaded);
    const locked = loaded?.user ?? null;
    if (locked !== null && unitTerkunci({ user: locked })) {
      setForm((previous) => ({ ...previous, idUnit: idOf(locked.unit_layanan_id) }));
    }
  }

  const onChange = useCallback(
    (next: CheckinForm) => {
      setErrors((previous) => errorsAfterEdit(previous, form, next));
      setForm(next);
    },
    [form],
  );

  // Set from the first check on, so a second tap while the signature encodes sends nothing.
  const submitting = useRef(false);

  const _submit = async () => {
    if (submitting.current) return;
    const found = checkinErrors(view);
    const clean = Object.keys(found).length === 0;
    // Kept as it was when still clean, so that the fields do not redraw as the save starts.
    setErrors((previous) => (clean && Object.keys(previous).length === 0 ? previous : found));
    if (!clean) return;
    const submitted = form;
    submitting.current = true;
    try {
      let ttd: string | null = null;
      if (needsSignature) {
        ttd = await signature.toBase64();
        if (!mounted()) return;
        if (ttd === null) {
          showMessage('Mohon minta tamu membubuhkan tanda tangan.');
          return;
        }
      }
      setSaving(true);
      const outcome = await runSave({
        action,
        queue: {
          kind: 'checkin',
          target: null,
          body: checkinBody(dataPengunjung, submitted, ttd),
          what: 'Check-in Tamu',
          whom: displayText(dataPengunjung.nama),
        },
      });
      if (signal.aborted) return;
      if (outcome.kind === 'uncertain') {
        showMessage(UNCERTAIN_FORM_TEXT);
        return;
      }
      if (outcome.kind === 'queued') {
        showMessage(QUEUED_TEXT);
        pop(QUEUED_TEXT);
        return;
      }
      const answer = outcome.answer;
      if (answer.zona_terlarang === true) {
        await outcomeDialog({
          icon: <WarningAmberIcon fontSize="large" />,
          iconColor: 'accent.danger',
          title: 'Zona Terlarang',
          text: 'Tujuan kunjungan berada di Zona Terlarang. Pastikan pengunjung didampingi dan sesuai prosedur pengamanan.',
          actionLabel: 'Mengerti',
        });
        if (!mounted()) return;
      }
      await outcomeDialog(outcomeOf(answer, dataPengunjung, submitted));
      if (mounted()) pop(true);
    } catch (error) {
      if (mounted()) showFailure(error);
    } finally {
      submitting.current = false;
      if (mounted()) setSaving(false);
    }
  };

  return (
    <PushedScreen title="Form Check-in" busy={saving}>
      {loading ? (
        <Box
          sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 8 }}
        >
          <CircularProgress aria-label="Memuat" />
        </Box>
      ) : (
        <FormColumn>
          <CheckinFields
            view={view}
            errors={errors}
            pengunjung={dataPengunjung}
            signature={needsSignature ? signature : null}
            onChange={onChange}
          />
          <SaveButton label="Simpan Check-in" saving={saving} onClick={() => void _submit()} />
        </FormColumn>
      )}
    </PushedScreen>
  );
}

/**
 * 'menunggu' is the one status singled out; whatever else the server answers without an error is
 * reported as a successful check-in.
 */
function outcomeOf(answer: JsonRecord, pengunjung: JsonRecord, form: CheckinForm) {
  if (answer.status === 'menunggu') {
    return {
      icon: <HourglassTopIcon fontSize="large" />,
      iconColor: 'warning.main',
      title: 'Menunggu Persetujuan',
      text: optionalText(answer.message) ?? 'Kunjungan menunggu persetujuan approver.',
    };
  }
  return {
    icon: <CheckCircleIcon fontSize="large" />,
    iconColor: 'success.main',
    title: 'Check-in Berhasil',
    text: `${displayText(pengunjung.nama)} tercatat masuk.\nNomor visitor: ${form.nomorVisitor.trim()}`,
  };
}
