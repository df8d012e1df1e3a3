/*
 * Collects the officer, place, condition, description and photo of one patrol and saves them for
 * the shift. The fields and their messages come from the crew fields hook, while the photo is held
 * by the capture hook and shown by two components that share its state. Saving first checks the
 * fields, then the photo, and only then sends both in one body.
 */
import { useMemo } from 'react';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { FormColumn, SaveButton, SelectField } from '../../components/form_parts.tsx';
import { showMessage } from '../../components/messenger.tsx';
import { PhotoBox, PhotoButtons } from '../../components/photo_capture.tsx';
import { PushedScreen } from '../../components/pushed_screen.tsx';
import { usePhotoCapture, type PhotoScreenConfig } from '../../components/use_photo_capture.ts';
import type { JsonRecord } from '../../records/json.ts';
import { shiftHeader } from '../../records/shift.ts';
import {
  crewOptions,
  patroliBody,
  patroliErrors,
  shiftId,
  type CrewFields,
} from './shift_form_model.ts';
import { useCrewFields, useShiftSave } from './shift_form_hooks.ts';
import { KondisiChoice, ShiftHeaderLine, UraianField } from './shift_parts.tsx';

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

/**
 * The condition starts at 'aman', so it is sent that way unless the user changes it. Officer and
 * place start at null, which counts as not chosen.
 */
const EMPTY: CrewFields = { petugas: null, lokasi: null, kondisi: 'aman', uraian: '' };

/** Records one patrol of a shift: who, where, how it was, what was done, and a photo of it. */
export function PatroliFormScreen({ shift }: { shift: JsonRecord }) {
  const { fields, errors, setErrors, set } = useCrewFields<CrewFields>(EMPTY);
  const { saving, save } = useShiftSave();
  // Comes after the save hook because it takes the saving flag, which tells the photo part that a
  // save is running.
  const photo = usePhotoCapture(PATROLI_PHOTO, { busy: saving });
  // Rebuilt only when a different shift object is passed in, not on each key typed in the
  // description.
  const options = useMemo(() => crewOptions(shift), [shift]);

  // The order decides what the user sees. Field errors end the attempt before the photo is looked
  // at, so a form with both gaps shows only the field messages. Old messages are replaced on each
  // attempt, also by none.
  const _submit = async () => {
    const found = patroliErrors(fields);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Read once, so the photo tested for null is the one that goes into the body. It has no field
    // to carry a message, hence the separate notice.
    const foto = photo.foto;
    if (foto === null) {
      showMessage('Ambil foto patroli terlebih dahulu.');
      return;
    }
    await save({
      kind: 'patroli',
      target: shiftId(shift),
      body: patroliBody(shift, fields, foto),
      what: 'Patroli',
      whom: shiftHeader(shift),
    });
  };

  return (
    <PushedScreen title="Input Patroli" busy={saving}>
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
        <UraianField
          value={fields.uraian}
          error={errors.uraian}
          onChange={(uraian) => set({ uraian })}
        />
        <SaveButton label="Simpan Patroli" saving={saving} onClick={() => void _submit()} />
      </FormColumn>
    </PushedScreen>
  );
}
