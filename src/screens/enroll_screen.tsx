/*
 * Collects a visitor's details, face photo and optional signature, checks them and sends them to
 * the API as one record. Edits go through one setter into shared field state, which also drops the
 * messages of the edited fields. A save runs in a fixed order: field check, photo check, signature
 * export, request, then a message and a pop that hands back the returned visitor record. The check
 * and the request body come from plain functions outside the component, so both depend on their
 * arguments alone.
 */
import { useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import RefreshIcon from '@mui/icons-material/Refresh';
import { ApiClient } from '../api/api_client.ts';
import { isJsonRecord, type JsonRecord } from '../api/json.ts';
import { showMessage } from '../components/messenger.tsx';
import { PHOTO_SCREENS, PhotoBox, PhotoButtons } from '../components/photo_capture.tsx';
import { SignaturePad, useSignaturePadController } from '../components/signature_pad.tsx';
import { usePhotoCapture } from '../components/use_photo_capture.ts';
import { useNavigator } from '../navigation/navigator.tsx';
import { useMounted } from '../navigation/use_mounted.ts';
import { failureText } from '../records/failure_text.ts';

const BRAND = '#0586AD';
const ACCENT = '#07577C';

export type Instansi = 'VRT' | 'Eksternal';

/**
 * Values are kept as typed; trimming happens in the check and in the body, so an input can hold
 * spaces while someone is typing. Both affiliation fields stay in state at once, so switching back
 * and forth loses neither.
 */
export interface EnrollFields {
  nik: string;
  nama: string;
  noHp: string;
  instansi: Instansi;
  nip: string;
  namaInstansi: string;
}

/**
 * A missing key means the field passed. noHp and instansi have no key because the check makes no
 * demand on them.
 */
export type EnrollErrors = Partial<Record<'nik' | 'nama' | 'nip' | 'namaInstansi', string>>;

/** Only the field of the chosen affiliation is checked. */
export function enrollErrors(fields: EnrollFields): EnrollErrors {
  // Blanks count as empty: a nik of three spaces trims to '' and is reported. With 'VRT' an empty
  // namaInstansi raises nothing, and with 'Eksternal' an empty nip raises nothing, since the input
  // that would show the message is not rendered.
  const errors: EnrollErrors = {};
  if (fields.nik.trim() === '') errors.nik = 'Wajib diisi';
  if (fields.nama.trim() === '') errors.nama = 'Wajib diisi';
  if (fields.instansi === 'VRT' && fields.nip.trim() === '') errors.nip = 'NIP wajib diisi';
  if (fields.instansi === 'Eksternal' && fields.namaInstansi.trim() === '') {
    errors.namaInstansi = 'Nama instansi wajib diisi';
  }
  return errors;
}

/** Only the field of the chosen affiliation is sent; a signature only when one was drawn. */
export function enrollBody(fields: EnrollFields, foto: string, ttd: string | null): JsonRecord {
  const body: JsonRecord = {
    nik: fields.nik.trim(),
    nama: fields.nama.trim(),
    no_hp: fields.noHp.trim(),
    instansi: fields.instansi,
  };
  // Exactly one of the two keys goes out. A nip typed before switching to 'Eksternal' stays in the
  // form state but is left out here.
  if (fields.instansi === 'VRT') body.nip = fields.nip.trim();
  else body.nama_instansi = fields.namaInstansi.trim();
  body.foto_base64 = foto;
  // Without a signature the key is absent, not null.
  if (ttd !== null) body.ttd_base64 = ttd;
  return body;
}

/**
 * Returns a copy, so the state object passed in stays unchanged. Names that errors does not hold
 * are ignored: a patch of noHp leaves every message in place.
 */
function withoutKeys<T extends object>(errors: T, keys: string[]): T {
  return Object.fromEntries(Object.entries(errors).filter(([key]) => !keys.includes(key))) as T;
}

/**
 * 'VRT' is preselected, so the NIP input is the one shown and checked until another affiliation is
 * picked.
 */
const EMPTY: EnrollFields = {
  nik: '',
  nama: '',
  noHp: '',
  instansi: 'VRT',
  nip: '',
  namaInstansi: '',
};

/** Registers a new visitor; closes with the new visitor record. */
export function EnrollScreen({ fotoScan = null }: { fotoScan?: string | null }) {
  const { pop } = useNavigator();
  const mounted = useMounted();
  // A photo handed over from a scan is the starting photo, so a save can go through without a new
  // capture.
  const photo = usePhotoCapture(PHOTO_SCREENS.enroll, { initialFoto: fotoScan });
  const signature = useSignaturePadController();
  const [fields, setFields] = useState<EnrollFields>(EMPTY);
  const [errors, setErrors] = useState<EnrollErrors>({});
  const [saving, setSaving] = useState(false);
  // Both updates build on the previous state, so several edits before the next render do not
  // overwrite each other.
  const set = (patch: Partial<EnrollFields>) => {
    setFields((previous) => ({ ...previous, ...patch }));
    // An edited field's old message no longer applies; the check itself waits for the save.
    setErrors((previous) => withoutKeys(previous, Object.keys(patch)));
  };

  const _submit = async () => {
    const found = enrollErrors(fields);
    // Set even when nothing was found, so that messages from an earlier failed save disappear.
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // The photo is checked only after the fields pass, so someone with both problems sees the
    // field messages first. The constant also fixes which photo is sent, whatever happens during
    // the awaits below.
    const foto = photo.foto;
    if (foto === null) {
      showMessage('Ambil foto wajah terlebih dahulu.');
      return;
    }
    setSaving(true);
    try {
      // The signature export sits inside the try as well, so its failure is shown as a message and
      // the button is released, just as after a failed request.
      const ttd = await signature.toBase64();
      const answer = await ApiClient.instance.daftarPengunjung(enrollBody(fields, foto, ttd));
      // The screen may have been left during the request; without this check the message and the
      // pop would still run for a screen that is gone.
      if (!mounted()) return;
      showMessage(typeof answer.message === 'string' ? answer.message : 'Tersimpan.');
      // When the answer holds no visitor record the screen still closes, with undefined as its
      // result.
      pop(isJsonRecord(answer.pengunjung) ? answer.pengunjung : undefined);
    } catch (error) {
      if (mounted()) showMessage(failureText(error));
    } finally {
      if (mounted()) setSaving(false);
    }
  };

  // The null test matters: with neither a scan nor a photo, both sides of the comparison would be
  // null and equal, and the note would show. Once another photo replaces the scanned one, the note
  // goes away.
  const fromScan = fotoScan !== null && photo.foto === fotoScan;
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#F4F7FB' }}>
      <AppBar position="sticky" elevation={0}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Kembali" onClick={() => pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: 'center', mr: 5 }}>
            Daftarkan Pengunjung
          </Typography>
        </Toolbar>
      </AppBar>
      <Stack spacing={2.25} sx={{ p: 2, pb: 4, maxWidth: 640, width: '100%', mx: 'auto' }}>
        <PhotoBox photo={photo} />
        <PhotoButtons photo={photo} />
        {fromScan && (
          <Box
            role="note"
            sx={{
              p: 1.5,
              borderRadius: '12px',
              bgcolor: alpha(BRAND, 0.1),
              color: ACCENT,
              fontSize: 14,
              fontWeight: 500,
            }}
          >
            Foto diambil dari hasil scan sebelumnya — tidak perlu capture ulang.
          </Box>
        )}
        <TextField
          fullWidth
          label="NIK (ID unik wajah)"
          value={fields.nik}
          onChange={(event) => set({ nik: event.target.value })}
          error={errors.nik !== undefined}
          helperText={errors.nik}
        />
        <TextField
          fullWidth
          label="Nama"
          value={fields.nama}
          onChange={(event) => set({ nama: event.target.value })}
          error={errors.nama !== undefined}
          helperText={errors.nama}
        />
        <TextField
          fullWidth
          label="No. HP (opsional)"
          type="tel"
          value={fields.noHp}
          onChange={(event) => set({ noHp: event.target.value })}
          slotProps={{ htmlInput: { inputMode: 'tel' } }}
        />
        <TextField
          select
          fullWidth
          label="Instansi"
          value={fields.instansi}
          onChange={(event) => set({ instansi: event.target.value as Instansi })}
        >
          <MenuItem value="VRT" sx={{ minHeight: 48 }}>
            VRT
          </MenuItem>
          <MenuItem value="Eksternal" sx={{ minHeight: 48 }}>
            Eksternal
          </MenuItem>
        </TextField>
        {fields.instansi === 'VRT' ? (
          <TextField
            key="nip"
            fullWidth
            label="NIP"
            value={fields.nip}
            onChange={(event) => set({ nip: event.target.value })}
            error={errors.nip !== undefined}
            helperText={errors.nip}
          />
        ) : (
          <TextField
            key="nama-instansi"
            fullWidth
            label="Nama Instansi"
            value={fields.namaInstansi}
            onChange={(event) => set({ namaInstansi: event.target.value })}
            error={errors.namaInstansi !== undefined}
            helperText={errors.namaInstansi}
          />
        )}
        <Stack spacing={1}>
          <Typography component="h2" sx={{ fontWeight: 700, fontSize: 16 }}>
            Tanda Tangan
          </Typography>
          <SignaturePad controller={signature} height={190} />
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <Button
              variant="outlined"
              startIcon={<RefreshIcon />}
              onClick={() => signature.bersihkan()}
              sx={{ minHeight: 48 }}
            >
              Hapus Tanda Tangan
            </Button>
          </Box>
        </Stack>
        <Button
          variant="contained"
          fullWidth
          disabled={saving}
          onClick={() => void _submit()}
          sx={{ height: 52, bgcolor: BRAND, fontSize: 16 }}
        >
          {saving ? 'Menyimpan...' : 'Simpan & Enroll Wajah'}
        </Button>
      </Stack>
    </Box>
  );
}
