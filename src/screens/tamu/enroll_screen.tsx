/*
 * Gathers a new visitor's details, face photo and optional signature, and sends them as one
 * registration. The typed values sit in a single fields object, while photo and signature stay in
 * their own hooks and are read only on saving. A save checks the fields first, then the photo, and
 * only then builds the body and calls the API. Success closes the screen with the record from the
 * answer; a refusal for a NIK already registered can close it with a RegisteredNik instead. Once
 * the screen's signal is aborted, a late answer changes nothing here.
 */
import { useState } from 'react';
import { useTheme } from '@mui/material/styles';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { ApiClient, type Registration } from '../../api/api_client.ts';
import { isJsonRecord } from '../../records/json.ts';
import {
  FormColumn,
  FormNote,
  FormTextField,
  SaveButton,
  SelectField,
  SignatureSection,
} from '../../components/form_parts.tsx';
import { confirmDialog } from '../../components/dialogs.tsx';
import { showMessage } from '../../components/messenger.tsx';
import { useShowFailure } from '../../components/sign_in_again.tsx';
import { PhotoBox, PhotoButtons } from '../../components/photo_capture.tsx';
import { PushedScreen } from '../../components/pushed_screen.tsx';
import { useSignaturePadController } from '../../components/signature_pad.tsx';
import { usePhotoCapture, type PhotoScreenConfig } from '../../components/use_photo_capture.ts';
import { useNavigator } from '../../navigation/navigator.tsx';
import { useScreenSignal } from '../../components/use_screen_signal.ts';
import { failureText } from '../../records/failure_text.ts';
import { NIK_TERDAFTAR, RegisteredNik } from './registered_nik.ts';

export type Instansi = 'VRT' | 'Eksternal';

export interface EnrollFields {
  nik: string;
  nama: string;
  noHp: string;
  instansi: Instansi;
  nip: string;
  namaInstansi: string;
}

/**
 * A key exists only while its field has a message, so an object without keys means the form
 * passed; the save counts on that.
 */
export type EnrollErrors = Partial<Record<'nik' | 'nama' | 'nip' | 'namaInstansi', string>>;

/** Only the field of the chosen affiliation is checked. */
export function enrollErrors(fields: EnrollFields): EnrollErrors {
  const errors: EnrollErrors = {};
  if (fields.nik.trim() === '') errors.nik = 'Wajib diisi';
  if (fields.nama.trim() === '') errors.nama = 'Wajib diisi';
  // The hidden field of the other affiliation must not block a save: with 'Eksternal' chosen, an
  // empty NIP gives no error. Input of spaces alone counts as empty.
  if (fields.instansi === 'VRT' && fields.nip.trim() === '') errors.nip = 'NIP wajib diisi';
  if (fields.instansi === 'Eksternal' && fields.namaInstansi.trim() === '') {
    errors.namaInstansi = 'Nama instansi wajib diisi';
  }
  return errors;
}

/** Only the field of the chosen affiliation is sent; a signature only when one was drawn. */
export function enrollBody(fields: EnrollFields, foto: string, ttd: string | null): Registration {
  // Switching affiliation keeps the other field's text in the form, so it is left out here: a NIP
  // typed before changing to 'Eksternal' stays in state, but the body carries only nama_instansi.
  // The phone number is optional and goes out as '' when empty. Spreading `false` adds no key, so
  // without a signature ttd_base64 is absent rather than null.
  return {
    nik: fields.nik.trim(),
    nama: fields.nama.trim(),
    no_hp: fields.noHp.trim(),
    instansi: fields.instansi,
    ...(fields.instansi === 'VRT'
      ? { nip: fields.nip.trim() }
      : { nama_instansi: fields.namaInstansi.trim() }),
    foto_base64: foto,
    ...(ttd !== null && { ttd_base64: ttd }),
  };
}

/**
 * Returns a copy, as React state must not be changed in place: { nik, nama } without ['nik'] gives
 * { nama }. The cast is sound only where the removed keys are optional in T.
 */
function withoutKeys<T extends object>(errors: T, keys: string[]): T {
  return Object.fromEntries(Object.entries(errors).filter(([key]) => !keys.includes(key))) as T;
}

/**
 * The values must stay within Instansi, because the select's handler casts the picked string
 * without checking it.
 */
const INSTANSI = [
  { value: 'VRT', label: 'VRT' },
  { value: 'Eksternal', label: 'Eksternal' },
];

const EMPTY: EnrollFields = {
  nik: '',
  nama: '',
  noHp: '',
  instansi: 'VRT',
  nip: '',
  namaInstansi: '',
};

/** The face photo of the registration: held, and taken again after "Ulangi" or "Ganti". */
export const ENROLL_PHOTO: PhotoScreenConfig = {
  preferredLens: 'front',
  galleryMaxWidth: 1280,
  retake: 'reset',
  failurePrefixes: null,
  capture: {
    label: 'Ambil Foto',
    icon: <CameraAltIcon />,
    variant: 'contained',
    color: 'primary.main',
  },
  gallery: { label: 'Pilih Foto', icon: <PhotoLibraryIcon />, variant: 'outlined' },
  captureAlwaysShown: false,
  busyCaptureLabel: null,
  retakeCaptureLabel: 'Ulangi',
  retakeGalleryLabel: 'Ganti',
  noCameraText: 'Kamera tidak tersedia.\nGunakan "Pilih Foto".',
  progressWhileOpening: true,
};

/**
 * Registers a new visitor; closes with the new visitor record, or with a RegisteredNik when the
 * NIK is taken and the guard chose to open that visitor instead.
 */
export function EnrollScreen({ fotoScan = null }: { fotoScan?: string | null }) {
  const { pop } = useNavigator();
  const signal = useScreenSignal();
  const showFailure = useShowFailure();
  const { palette } = useTheme();
  const photo = usePhotoCapture(ENROLL_PHOTO, { initialFoto: fotoScan });
  const signature = useSignaturePadController();
  const [fields, setFields] = useState<EnrollFields>(EMPTY);
  const [errors, setErrors] = useState<EnrollErrors>({});
  const [saving, setSaving] = useState(false);
  // The patch's keys double as the messages to drop, so keys of EnrollFields and EnrollErrors must
  // match. Changing only `instansi` removes no message: one for the NIP is hidden with its field
  // and shows again on switching back.
  const set = (patch: Partial<EnrollFields>) => {
    setFields((previous) => ({ ...previous, ...patch }));
    // An edited field's old message no longer applies; the check itself waits for the save.
    setErrors((previous) => withoutKeys(previous, Object.keys(patch)));
  };

  const _submit = async () => {
    const found = enrollErrors(fields);
    // Stored even when empty, which clears the messages of an earlier attempt.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // A missing photo has no text field to mark, so it is told in a message, and only once the
    // fields pass.
    const foto = photo.foto;
    if (foto === null) {
      showMessage('Ambil foto wajah terlebih dahulu.');
      return;
    }
    setSaving(true);
    try {
      // Inside the try, so a failed signature export is also shown and releases the busy state.
      const ttd = await signature.toBase64();
      const answer = await ApiClient.instance.daftarPengunjung(enrollBody(fields, foto, ttd));
      if (signal.aborted) return;
      showMessage(typeof answer.message === 'string' ? answer.message : 'Tersimpan.');
      // An answer without a visitor record still closes the screen, with undefined, so the caller
      // must expect that.
      pop(isJsonRecord(answer.pengunjung) ? answer.pengunjung : undefined);
    } catch (error) {
      if (signal.aborted) return;
      // The refusal is recognised by its exact text. Awaiting the offer keeps the screen busy
      // until the dialog is answered, because `finally` runs after it.
      if (failureText(error) === NIK_TERDAFTAR) await _offerRegistered(fields.nik.trim());
      else showFailure(error);
    } finally {
      if (!signal.aborted) setSaving(false);
    }
  };

  // The visitor is known already (a face that was not recognised, an old photo): the guard can
  // go on from the visitor list rather than end here. Declined, the form stays as entered.
  const _offerRegistered = async (nik: string) => {
    const open = await confirmDialog({
      icon: <PersonSearchIcon sx={{ color: 'warning.main' }} />,
      title: 'NIK Sudah Terdaftar',
      text: `${NIK_TERDAFTAR}\n\nBuka pengunjung dengan NIK ${nik} di daftar Pengunjung untuk check-in?`,
      cancelLabel: 'Batal',
      confirmLabel: 'Buka Pengunjung',
      confirmColor: 'primary.main',
    });
    // The screen may have gone while the dialog was open, hence the second look at the signal.
    if (open && !signal.aborted) pop(new RegisteredNik(nik));
  };

  // Retaking the photo changes photo.foto and so removes the note. Without the null test, no scan
  // and no photo would compare as null === null and show it.
  const fromScan = fotoScan !== null && photo.foto === fotoScan;
  return (
    <PushedScreen title="Daftarkan Pengunjung" busy={saving}>
      <FormColumn>
        <PhotoBox photo={photo} />
        <PhotoButtons photo={photo} />
        {fromScan && (
          <FormNote tint={palette.primary.main} color={palette.primary.dark}>
            Foto diambil dari hasil scan sebelumnya — tidak perlu capture ulang.
          </FormNote>
        )}
        <FormTextField
          label="NIK (ID unik wajah)"
          value={fields.nik}
          onChange={(nik) => set({ nik })}
          error={errors.nik}
        />
        <FormTextField
          label="Nama"
          value={fields.nama}
          onChange={(nama) => set({ nama })}
          error={errors.nama}
        />
        <FormTextField
          label="No. HP (opsional)"
          type="tel"
          inputMode="tel"
          value={fields.noHp}
          onChange={(noHp) => set({ noHp })}
        />
        <SelectField
          label="Instansi"
          value={fields.instansi}
          options={INSTANSI}
          onChange={(instansi) => set({ instansi: instansi as Instansi })}
        />
        {fields.instansi === 'VRT' ? (
          <FormTextField
            key="nip"
            label="NIP"
            value={fields.nip}
            onChange={(nip) => set({ nip })}
            error={errors.nip}
          />
        ) : (
          <FormTextField
            key="nama-instansi"
            label="Nama Instansi"
            value={fields.namaInstansi}
            onChange={(namaInstansi) => set({ namaInstansi })}
            error={errors.namaInstansi}
          />
        )}
        <SignatureSection title="Tanda Tangan" controller={signature} height={190} />
        <SaveButton label="Simpan & Enroll Wajah" saving={saving} onClick={() => void _submit()} />
      </FormColumn>
    </PushedScreen>
  );
}
