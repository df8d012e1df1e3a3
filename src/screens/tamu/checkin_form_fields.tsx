/*
 * Draws the input fields of the check-in form and turns each edit into a complete new form for the
 * parent. Nothing is stored here: the values come in through view, the choices and locks are
 * derived from it by the form model on each render, and onChange hands the next form back. Edits
 * with consequences for other fields go through the model's functions, while plain ones replace a
 * single value. The visitor card, the read-only unit field and the approval note are small helpers
 * used by CheckinFields alone.
 */
import { memo, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import LinkIcon from '@mui/icons-material/Link';
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import type { JsonRecord } from '../../records/json.ts';
import {
  FormNote,
  FormTextField,
  SelectField,
  SignatureSection,
} from '../../components/form_parts.tsx';
import type { SignaturePadController } from '../../components/signature_pad.tsx';
import { ZoneLabelChip } from '../../components/zone_chip.tsx';
import { displayText, fotoUrl, optionalText } from '../../records/fields.ts';
import { idOf, ruanganLabel, unitLabel } from '../../records/master_data.ts';
import {
  approvalState,
  approvalTextColor,
  approvalTintColor,
  type ApprovalState,
} from '../../records/purpose_state.ts';
import { JENIS_PERSONAL, JENIS_ROMBONGAN } from '../../records/visit_kind.ts';
import {
  onTujuanChanged,
  ruanganOptions,
  tujuanOptions,
  unitDariTujuan,
  unitNamaTerpilih,
  unitTerkunci,
  unitTerkunciNama,
  withKategori,
  withUnit,
  zonaTerpilih,
  type CheckinErrors,
  type CheckinForm,
  type CheckinView,
} from './checkin_form_model.ts';

/**
 * Typed as a Record over ApprovalState, so a new state does not compile until it has a text here.
 */
const APPROVAL_NOTES: Record<ApprovalState, string> = {
  disetujui: 'Tujuan sudah disetujui — check-in tanpa approval ulang.',
  ditolak: 'Tujuan ini ditolak approver.',
  menunggu: 'Tujuan ini masih menunggu persetujuan.',
};

/**
 * The form's fields under the visitor, top to bottom. Kept apart from the save button, so that
 * a save starting redraws the button alone.
 */
export const CheckinFields = memo(function CheckinFields({
  view,
  errors,
  pengunjung,
  signature,
  onChange,
}: {
  /**
   * memo compares the props by identity. The redraw is skipped only if the parent passes the same
   * view, errors, visitor, controller and callback objects again.
   */
  view: CheckinView;
  errors: CheckinErrors;
  pengunjung: JsonRecord;
  /**
   * Null leaves the signature section out altogether.
   */
  signature: SignaturePadController | null;
  onChange: (form: CheckinForm) => void;
}) {
  const { form, master } = view;
  const offered = tujuanOptions(view);
  const rooms = ruanganOptions(view);
  const zona = zonaTerpilih(view);
  // Null when there is no approval state to tell about; the note is then not drawn.
  const approval = approvalState(form.statusApproval);
  const rombongan = form.jenisKunjungan === JENIS_ROMBONGAN;
  // For edits that touch no other field. The patch is laid over the form of this render, so two
  // calls in one event would keep only the second one's change.
  const set = (patch: Partial<CheckinForm>) => onChange({ ...form, ...patch });

  // The missing category is tested first because tujuanOptions also returns an empty list then,
  // and the user would otherwise read that the category has no purposes.
  let tujuanHelp: string | undefined;
  if (form.kategori === null) tujuanHelp = 'Pilih kategori terlebih dahulu.';
  else if (offered.length === 0) tujuanHelp = 'Tidak ada tujuan aktif untuk kategori ini.';

  let unitField: ReactNode;
  // The order decides who owns the unit: first the guard's assignment, then the chosen purpose,
  // and only then the user. The first two show a read-only text, since a choice made there would
  // contradict its source.
  if (unitTerkunci(view)) {
    unitField = (
      <ReadOnlyField
        label="Unit Layanan Tujuan"
        value={unitTerkunciNama(view)}
        helperText="Terkunci sesuai unit penugasan Anda."
        icon={<LockIcon fontSize="small" />}
      />
    );
  } else if (unitDariTujuan(view)) {
    unitField = (
      <ReadOnlyField
        label="Unit Layanan Tujuan"
        value={unitNamaTerpilih(view)}
        helperText="Mengikuti tujuan kunjungan terpilih."
        icon={<LinkIcon fontSize="small" />}
      />
    );
  } else {
    // The select works with strings, so ids are converted on the way in and back: unit 7 is
    // offered as '7' and returns as Number('7'). Units for which idOf gives null are left out. An
    // error for the unit can only show here, matching checkinErrors, which reports one only when
    // the user chooses the unit.
    unitField = (
      <SelectField
        label="Unit Layanan Tujuan"
        value={form.idUnit === null ? null : String(form.idUnit)}
        options={master.units
          .filter((unit) => idOf(unit.id) !== null)
          .map((unit) => ({ value: String(unit.id), label: unitLabel(unit) }))}
        onChange={(value) => onChange(withUnit(form, Number(value)))}
        error={errors.unit}
      />
    );
  }

  // Purpose and room are disabled while they have nothing to offer. The group size appears only
  // for a group visit, but its text stays in the form when the kind is switched, so switching back
  // shows it again.
  return (
    <>
      <VisitorCard pengunjung={pengunjung} />
      <SelectField
        label="Kategori Kunjungan"
        value={form.kategori}
        options={master.daftarKategori.map((kategori) => ({ value: kategori, label: kategori }))}
        onChange={(value) => onChange(withKategori(form, value))}
        error={errors.kategori}
        helperText="Pilih kategori untuk menyaring tujuan kunjungan."
      />
      <SelectField
        label="Tujuan Kunjungan"
        value={form.tujuan}
        options={offered.map((tujuan) => ({
          value: displayText(tujuan.deskripsi),
          label: displayText(tujuan.deskripsi),
        }))}
        onChange={(value) => onChange(onTujuanChanged(view, value))}
        error={errors.tujuan}
        helperText={tujuanHelp}
        disabled={offered.length === 0}
      />
      {approval !== null && <ApprovalNote state={approval} />}
      {unitField}
      <SelectField
        label="Ruangan"
        value={form.idRuangan === null ? null : String(form.idRuangan)}
        options={rooms
          .filter((room) => idOf(room.id) !== null)
          .map((room) => ({ value: String(room.id), label: ruanganLabel(room) }))}
        onChange={(value) => set({ idRuangan: Number(value) })}
        error={errors.ruangan}
        disabled={rooms.length === 0}
      />
      {zona !== null && (
        <Box>
          <ZoneLabelChip zona={zona} />
        </Box>
      )}
      <FormTextField
        label="Bertemu Dengan"
        value={form.bertemuDengan}
        onChange={(bertemuDengan) => set({ bertemuDengan })}
        error={errors.bertemu}
      />
      <SelectField
        label="Jenis Kunjungan"
        value={form.jenisKunjungan}
        options={[
          { value: JENIS_PERSONAL, label: 'Personal' },
          { value: JENIS_ROMBONGAN, label: 'Rombongan' },
        ]}
        onChange={(value) => set({ jenisKunjungan: value })}
      />
      {rombongan && (
        <FormTextField
          label="Jumlah Rombongan"
          inputMode="numeric"
          value={form.jumlahRombongan}
          onChange={(jumlahRombongan) => set({ jumlahRombongan })}
          error={errors.jumlah}
        />
      )}
      <FormTextField
        label="Nomor Visitor"
        value={form.nomorVisitor}
        onChange={(nomorVisitor) => set({ nomorVisitor })}
        error={errors.nomor}
        helperText={
          rombongan
            ? 'Cukup daftar nomor kartu, dipisah koma. Contoh: 1, 2, 3'
            : 'Nomor kartu visitor yang diberikan.'
        }
      />
      {signature !== null && (
        <SignatureSection
          title="Tanda Tangan Tamu"
          note="Tamu ini belum memiliki tanda tangan tersimpan."
          controller={signature}
          height={170}
        />
      )}
    </>
  );
});

function ReadOnlyField({
  label,
  value,
  helperText,
  icon,
}: {
  label: string;
  value: string;
  helperText: string;
  icon: ReactNode;
}) {
  // Read-only instead of disabled, so the field can still be focused and read out, and its text is
  // not greyed.
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      helperText={helperText}
      slotProps={{
        input: {
          readOnly: true,
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
        },
      }}
    />
  );
}

function VisitorCard({ pengunjung }: { pengunjung: JsonRecord }) {
  // Without a photo, src becomes undefined and the Avatar shows its child, the person icon. The
  // same happens when the image fails to load.
  const foto = fotoUrl(pengunjung);
  // Null drops the brackets as well: with the detail 'Staf' the line ends in 'VRT (Staf)', without
  // it in 'VRT'.
  const detail = optionalText(pengunjung.detail);
  return (
    <Paper
      elevation={0}
      sx={{ p: 2, borderRadius: '16px', display: 'flex', gap: 2, alignItems: 'center' }}
    >
      <Avatar
        src={foto ?? undefined}
        alt={displayText(pengunjung.nama)}
        sx={{
          width: 56,
          height: 56,
          // Seen only behind the fallback icon or through a transparent photo.
          bgcolor: (theme) => alpha(theme.palette.primary.main, 0.12),
          color: 'primary.main',
        }}
      >
        <PersonIcon />
      </Avatar>
      <Box sx={{ minWidth: 0, overflowWrap: 'anywhere' }}>
        <Typography sx={{ fontWeight: 700, fontSize: 17 }}>
          {displayText(pengunjung.nama)}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {`NIK ${displayText(pengunjung.nik)} · ${displayText(pengunjung.instansi)}${detail === null ? '' : ` (${detail})`}`}
        </Typography>
      </Box>
    </Paper>
  );
}

/**
 * Text and both colours come from the one state, so they cannot disagree.
 */
function ApprovalNote({ state }: { state: ApprovalState }) {
  return (
    <FormNote tint={approvalTintColor(state)} color={approvalTextColor(state)}>
      {APPROVAL_NOTES[state]}
    </FormNote>
  );
}
