import { useEffect, useRef, useState } from 'react';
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
import { PushedScreen } from '../../components/pushed_screen.tsx';
import { useSignaturePadController } from '../../components/signature_pad.tsx';
import { useNavigator } from '../../navigation/navigator.tsx';
import { useMounted } from '../../components/use_mounted.ts';
import { useScreenSignal } from '../../components/use_screen_signal.ts';
import { displayText, optionalText } from '../../records/fields.ts';
import { idOf } from '../../records/master_data.ts';
import { perluTtd } from '../../records/visitor.ts';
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
  type CheckinMaster,
  type CheckinView,
} from './checkin_form_model.ts';

async function loadMaster(signal: AbortSignal): Promise<CheckinMaster> {
  const api = ApiClient.instance;
  if (api.user === null) {
    try {
      await api.me({ signal });
    } catch {
      // Without a user record the unit is simply not locked.
    }
  }
  return checkinMaster(await api.master({ signal }));
}

/** Records a visitor's entry; closes with true once a visit was saved. */
export function CheckinFormScreen({ dataPengunjung }: { dataPengunjung: JsonRecord }) {
  const { pop } = useNavigator();
  const mounted = useMounted();
  const showFailure = useShowFailure();
  const signal = useScreenSignal();
  const signature = useSignaturePadController();
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [user, setUser] = useState<JsonRecord | null>(ApiClient.instance.user);
  const [master, setMaster] = useState<CheckinMaster>(() => checkinMaster({}));
  const [form, setForm] = useState<CheckinForm>(EMPTY_FORM);
  const [errors, setErrors] = useState<CheckinErrors>({});
  const view: CheckinView = { user, master, form };
  const needsSignature = perluTtd(dataPengunjung);

  useEffect(() => {
    const _loadMaster = async () => {
      try {
        const loaded = await loadMaster(signal);
        if (!mounted()) return;
        const current = ApiClient.instance.user;
        setUser(current);
        setMaster(loaded);
        if (unitTerkunci({ user: current })) {
          setForm((previous) => ({ ...previous, idUnit: idOf(current?.unit_layanan_id) }));
        }
        setLoading(false);
      } catch (error) {
        if (!mounted()) return;
        setLoading(false);
        showFailure(error);
      }
    };
    void _loadMaster();
  }, [mounted, signal, showFailure]);

  // Set from the first check on, so a second tap while the signature encodes sends nothing.
  const submitting = useRef(false);

  const _submit = async () => {
    if (submitting.current) return;
    const found = checkinErrors(view);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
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
      const answer = await ApiClient.instance.checkin(checkinBody(dataPengunjung, submitted, ttd));
      if (!mounted()) return;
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
        <CheckinFields
          view={view}
          errors={errors}
          pengunjung={dataPengunjung}
          signature={needsSignature ? signature : null}
          saving={saving}
          onChange={(next) => {
            setErrors((previous) => errorsAfterEdit(previous, form, next));
            setForm(next);
          }}
          onSubmit={() => void _submit()}
        />
      )}
    </PushedScreen>
  );
}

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
