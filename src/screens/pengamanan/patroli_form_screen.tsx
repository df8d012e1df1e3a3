import { useMemo, useState } from 'react';
import TextField from '@mui/material/TextField';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { ApiClient } from '../../api/api_client.ts';
import { FormColumn, SaveButton, SelectField } from '../../components/form_parts.tsx';
import { showMessage } from '../../components/messenger.tsx';
import { PhotoBox, PhotoButtons } from '../../components/photo_capture.tsx';
import { PushedScreen } from '../../components/pushed_screen.tsx';
import { usePhotoCapture, type PhotoScreenConfig } from '../../components/use_photo_capture.ts';
import { useMounted } from '../../components/use_mounted.ts';
import { useNavigator } from '../../navigation/navigator.tsx';
import { failureText } from '../../records/failure_text.ts';
import type { JsonRecord } from '../../records/json.ts';
import { shiftHeader } from '../../records/shift.ts';
import {
  crewOptions,
  patroliBody,
  patroliErrors,
  savedText,
  shiftId,
  type CrewErrors,
  type CrewFields,
} from './shift_form_model.ts';
import { KondisiChoice, ShiftHeaderLine } from './shift_parts.tsx';

/** The patrol photo: the back camera, plate-sized gallery pictures, and re-takes that only clear. */
export const PATROLI_PHOTO: PhotoScreenConfig = {
  preferredLens: 'back',
  galleryMaxWidth: 1600,
  retake: 'clear',
  failurePrefixes: null,
  capture: { label: 'Ambil Foto', icon: <CameraAltIcon />, variant: 'outlined' },
  gallery: { label: 'Pilih Foto', icon: <PhotoLibraryIcon />, variant: 'outlined' },
  captureAlwaysShown: false,
  busyCaptureLabel: null,
  retakeCaptureLabel: 'Ulangi',
  retakeGalleryLabel: 'Ganti',
  noCameraText: 'Kamera tidak tersedia.\nGunakan "Pilih Foto".',
  progressWhileOpening: true,
};

const EMPTY: CrewFields = { petugas: null, lokasi: null, kondisi: 'aman', uraian: '' };

/** Records one patrol of a shift: who, where, how it was, what was done, and a photo of it. */
export function PatroliFormScreen({ shift }: { shift: JsonRecord }) {
  const { pop } = useNavigator();
  const mounted = useMounted();
  const [fields, setFields] = useState<CrewFields>(EMPTY);
  const [errors, setErrors] = useState<CrewErrors>({});
  const [saving, setSaving] = useState(false);
  const photo = usePhotoCapture(PATROLI_PHOTO, { busy: saving });
  const options = useMemo(() => crewOptions(shift), [shift]);

  const set = (patch: Partial<CrewFields>) => {
    setFields((previous) => ({ ...previous, ...patch }));
    // An edited field's old message no longer applies; the check itself waits for the save.
    setErrors((previous) => {
      const next = { ...previous };
      for (const key of Object.keys(patch)) delete next[key as keyof CrewErrors];
      return next;
    });
  };

  const _submit = async () => {
    const found = patroliErrors(fields);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    const foto = photo.foto;
    if (foto === null) {
      showMessage('Ambil foto patroli terlebih dahulu.');
      return;
    }
    setSaving(true);
    try {
      const answer = await ApiClient.instance.simpanPatroli(
        shiftId(shift),
        patroliBody(shift, fields, foto),
      );
      if (!mounted()) return;
      showMessage(savedText(answer));
      pop(true);
    } catch (error) {
      if (mounted()) showMessage(failureText(error));
    } finally {
      if (mounted()) setSaving(false);
    }
  };

  return (
    <PushedScreen title="Input Patroli">
      <FormColumn>
        <ShiftHeaderLine>{shiftHeader(shift)}</ShiftHeaderLine>
        <PhotoBox photo={photo} />
        <PhotoButtons photo={photo} />
        <SelectField
          label="Petugas"
          value={fields.petugas}
          options={options.petugas}
          onChange={(petugas) => set({ petugas })}
          error={errors.petugas}
        />
        <SelectField
          label="Lokasi Check Point"
          value={fields.lokasi}
          options={options.lokasi}
          onChange={(lokasi) => set({ lokasi })}
          error={errors.lokasi}
        />
        <KondisiChoice
          label="Kondisi"
          value={fields.kondisi}
          onChange={(kondisi) => set({ kondisi })}
        />
        <TextField
          fullWidth
          multiline
          rows={4}
          label="Uraian Kegiatan"
          value={fields.uraian}
          onChange={(event) => set({ uraian: event.target.value })}
          error={errors.uraian !== undefined}
          helperText={errors.uraian}
        />
        <SaveButton label="Simpan Patroli" saving={saving} onClick={() => void _submit()} />
      </FormColumn>
    </PushedScreen>
  );
}
