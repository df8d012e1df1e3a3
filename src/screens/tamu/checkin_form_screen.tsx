import { useEffect, useRef, useState, type ReactNode } from 'react';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import LinkIcon from '@mui/icons-material/Link';
import LockIcon from '@mui/icons-material/Lock';
import PersonIcon from '@mui/icons-material/Person';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { ApiClient } from '../../api/api_client.ts';
import type { JsonRecord } from '../../records/json.ts';
import { outcomeDialog } from '../../components/dialogs.tsx';
import { showMessage } from '../../components/messenger.tsx';
import {
  FormColumn,
  FormNote,
  FormTextField,
  SaveButton,
  SelectField,
  SignatureSection,
} from '../../components/form_parts.tsx';
import { PushedScreen } from '../../components/pushed_screen.tsx';
import {
  useSignaturePadController,
  type SignaturePadController,
} from '../../components/signature_pad.tsx';
import { ZoneLabelChip } from '../../components/zone_chip.tsx';
import { useNavigator } from '../../navigation/navigator.tsx';
import { useMounted } from '../../components/use_mounted.ts';
import { failureText } from '../../records/failure_text.ts';
import { displayText, isPresent } from '../../records/fields.ts';
import { idOf, recordsOf, ruanganLabel, textsOf, unitLabel } from '../../records/master_data.ts';
import {
  approvalState,
  approvalTextColor,
  approvalTintColor,
  type ApprovalState,
} from '../../records/purpose_state.ts';
import { JENIS_PERSONAL, JENIS_ROMBONGAN } from '../../records/visit_kind.ts';
import { fotoUrl, perluTtd } from '../../records/visitor.ts';

export interface CheckinMaster {
  units: JsonRecord[];
  daftarTujuan: JsonRecord[];
  daftarKategori: string[];
}

export interface CheckinForm {
  kategori: string | null;
  tujuan: string | null;
  idUnit: number | null;
  idRuangan: number | null;
  jenisKunjungan: string;
  statusApproval: string | null;
  bertemuDengan: string;
  jumlahRombongan: string;
  nomorVisitor: string;
}

/** What the derived values of the form are computed from. */
export interface CheckinView {
  user: JsonRecord | null;
  master: CheckinMaster;
  form: CheckinForm;
}

export const EMPTY_FORM: CheckinForm = {
  kategori: null,
  tujuan: null,
  idUnit: null,
  idRuangan: null,
  jenisKunjungan: JENIS_PERSONAL,
  statusApproval: null,
  bertemuDengan: '',
  jumlahRombongan: '',
  nomorVisitor: '',
};

/** A security guard of a unit may only check visitors into that unit. */
export function _unitTerkunci({ user }: Pick<CheckinView, 'user'>): boolean {
  return user !== null && user.role === 'security' && isPresent(user.unit_layanan_id);
}

export function _unitTerkunciNama({ user }: Pick<CheckinView, 'user'>): string {
  return displayText(user?.unit_layanan);
}

export function _tujuanOptions(view: CheckinView): JsonRecord[] {
  const { kategori, idUnit } = view.form;
  if (kategori === null) return [];
  const locked = _unitTerkunci(view);
  return view.master.daftarTujuan.filter(
    (tujuan) =>
      tujuan.kategori === kategori &&
      (!locked || !isPresent(tujuan.unit_layanan_id) || tujuan.unit_layanan_id === idUnit),
  );
}

/** Looked up in every purpose, not only the offered ones. */
export function _tujuanTerpilih(view: CheckinView): JsonRecord | null {
  const { tujuan } = view.form;
  if (tujuan === null) return null;
  return view.master.daftarTujuan.find((item) => item.deskripsi === tujuan) ?? null;
}

export function _unitDariTujuan(view: CheckinView): boolean {
  if (_unitTerkunci(view)) return false;
  const tujuan = _tujuanTerpilih(view);
  return tujuan !== null && isPresent(tujuan.unit_layanan_id);
}

function unitTerpilih(view: CheckinView): JsonRecord | null {
  const { idUnit } = view.form;
  return view.master.units.find((unit) => idUnit !== null && unit.id === idUnit) ?? null;
}

export function _unitNamaTerpilih(view: CheckinView): string {
  const unit = unitTerpilih(view);
  return unit ? unitLabel(unit) : '-';
}

export function _ruanganOptions(view: CheckinView): JsonRecord[] {
  const unit = unitTerpilih(view);
  return unit ? recordsOf(unit.ruangan) : [];
}

export function _zonaTerpilih(view: CheckinView): string | null {
  const { idRuangan } = view.form;
  const room = _ruanganOptions(view).find((item) => idRuangan !== null && item.id === idRuangan);
  return room && isPresent(room.zona) ? String(room.zona) : null;
}

/** Choosing a category clears the purpose and its approval note, and nothing else. */
export function withKategori(form: CheckinForm, kategori: string): CheckinForm {
  return { ...form, kategori, tujuan: null, statusApproval: null };
}

/** Choosing a unit clears the room. */
function withUnit(form: CheckinForm, idUnit: number): CheckinForm {
  return { ...form, idUnit, idRuangan: null };
}

/** Choosing a purpose fills what the purpose knows; fields it leaves empty keep their text. */
export function _onTujuanChanged(view: CheckinView, deskripsi: string): CheckinForm {
  let form: CheckinForm = { ...view.form, tujuan: deskripsi };
  const purpose = _tujuanOptions(view).find((item) => item.deskripsi === deskripsi);
  if (!purpose) return form;
  const unitId = idOf(purpose.unit_layanan_id);
  if (!_unitTerkunci(view) && unitId !== null && unitId !== form.idUnit) {
    form = withUnit(form, unitId);
  }
  const roomId = idOf(purpose.ruangan_id);
  if (roomId !== null && _ruanganOptions({ ...view, form }).some((room) => room.id === roomId)) {
    form = { ...form, idRuangan: roomId };
  }
  if (isPresent(purpose.bertemu_dengan) && String(purpose.bertemu_dengan) !== '') {
    form = { ...form, bertemuDengan: String(purpose.bertemu_dengan) };
  }
  if (isPresent(purpose.jenis)) {
    const jenis = String(purpose.jenis);
    form = { ...form, jenisKunjungan: jenis };
    if (jenis === JENIS_ROMBONGAN) {
      form = {
        ...form,
        jumlahRombongan: isPresent(purpose.jumlah_rombongan)
          ? String(purpose.jumlah_rombongan)
          : '',
      };
    }
  }
  const status = purpose.status_approval;
  return { ...form, statusApproval: isPresent(status) ? String(status) : null };
}

export type CheckinErrors = Partial<
  Record<'kategori' | 'tujuan' | 'unit' | 'ruangan' | 'bertemu' | 'jumlah' | 'nomor', string>
>;

const ERROR_OF_FIELD: Record<keyof CheckinForm, keyof CheckinErrors | null> = {
  kategori: 'kategori',
  tujuan: 'tujuan',
  idUnit: 'unit',
  idRuangan: 'ruangan',
  jenisKunjungan: 'jumlah',
  statusApproval: null,
  bertemuDengan: 'bertemu',
  jumlahRombongan: 'jumlah',
  nomorVisitor: 'nomor',
};

/** An edited field's old message no longer applies; the check itself waits for the save. */
export function errorsAfterEdit(
  errors: CheckinErrors,
  before: CheckinForm,
  after: CheckinForm,
): CheckinErrors {
  const left = { ...errors };
  for (const field of Object.keys(ERROR_OF_FIELD) as (keyof CheckinForm)[]) {
    const error = ERROR_OF_FIELD[field];
    if (error !== null && before[field] !== after[field]) delete left[error];
  }
  return left;
}

/** A whole number of at least 2, or null. */
function groupSize(text: string): number | null {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const size = Number.parseInt(trimmed, 10);
  return size >= 2 ? size : null;
}

export function checkinErrors(view: CheckinView): CheckinErrors {
  const { form } = view;
  const errors: CheckinErrors = {};
  if (form.kategori === null) errors.kategori = 'Pilih kategori kunjungan';
  if (form.tujuan === null) errors.tujuan = 'Pilih tujuan kunjungan';
  const unitChosenHere = !_unitTerkunci(view) && !_unitDariTujuan(view);
  if (unitChosenHere && form.idUnit === null) errors.unit = 'Pilih unit layanan';
  if (form.idRuangan === null) errors.ruangan = 'Pilih ruangan';
  if (form.bertemuDengan.trim() === '') errors.bertemu = 'Wajib diisi';
  if (form.jenisKunjungan === JENIS_ROMBONGAN && groupSize(form.jumlahRombongan) === null) {
    errors.jumlah = 'Minimal 2 orang';
  }
  if (form.nomorVisitor.trim() === '') errors.nomor = 'Wajib diisi';
  return errors;
}

export function checkinBody(
  pengunjung: JsonRecord,
  form: CheckinForm,
  ttdBase64: string | null,
): JsonRecord {
  const body: JsonRecord = {
    pengunjung_id: pengunjung.id ?? null,
    unit_layanan_id: form.idUnit,
    ruangan_id: form.idRuangan,
    bertemu_dengan: form.bertemuDengan.trim(),
    tujuan: form.tujuan,
    jenis: form.jenisKunjungan,
  };
  if (form.jenisKunjungan === JENIS_ROMBONGAN) {
    body.jumlah_rombongan = groupSize(form.jumlahRombongan);
  }
  body.nomor_visitor = form.nomorVisitor.trim();
  if (ttdBase64 !== null) body.ttd_base64 = ttdBase64;
  return body;
}

async function loadMaster(): Promise<CheckinMaster> {
  const api = ApiClient.instance;
  if (api.user === null) {
    try {
      await api.me();
    } catch {
      // Without a user record the unit is simply not locked.
    }
  }
  const answer = await api.master();
  return {
    units: recordsOf(answer.unit_layanan),
    daftarTujuan: recordsOf(answer.tujuan),
    daftarKategori: textsOf(answer.kategori_tujuan),
  };
}

const APPROVAL_NOTES: Record<ApprovalState, string> = {
  disetujui: 'Tujuan sudah disetujui — check-in tanpa approval ulang.',
  ditolak: 'Tujuan ini ditolak approver.',
  menunggu: 'Tujuan ini masih menunggu persetujuan.',
};

/** Records a visitor's entry; closes with true once a visit was saved. */
export function CheckinFormScreen({ dataPengunjung }: { dataPengunjung: JsonRecord }) {
  const { pop } = useNavigator();
  const mounted = useMounted();
  const signature = useSignaturePadController();
  const [loading, setLoading] = useState(true);
  const [saving, setSaving] = useState(false);
  const [user, setUser] = useState<JsonRecord | null>(ApiClient.instance.user);
  const [master, setMaster] = useState<CheckinMaster>({
    units: [],
    daftarTujuan: [],
    daftarKategori: [],
  });
  const [form, setForm] = useState<CheckinForm>(EMPTY_FORM);
  const [errors, setErrors] = useState<CheckinErrors>({});
  const view: CheckinView = { user, master, form };
  const needsSignature = perluTtd(dataPengunjung);

  useEffect(() => {
    const _loadMaster = async () => {
      try {
        const loaded = await loadMaster();
        if (!mounted()) return;
        const current = ApiClient.instance.user;
        setUser(current);
        setMaster(loaded);
        if (_unitTerkunci({ user: current })) {
          setForm((previous) => ({ ...previous, idUnit: idOf(current?.unit_layanan_id) }));
        }
        setLoading(false);
      } catch (error) {
        if (!mounted()) return;
        setLoading(false);
        showMessage(failureText(error));
      }
    };
    void _loadMaster();
  }, [mounted]);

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
      if (mounted()) showMessage(failureText(error));
    } finally {
      submitting.current = false;
      if (mounted()) setSaving(false);
    }
  };

  return (
    <PushedScreen title="Form Check-in">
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
      text: isPresent(answer.message)
        ? String(answer.message)
        : 'Kunjungan menunggu persetujuan approver.',
    };
  }
  return {
    icon: <CheckCircleIcon fontSize="large" />,
    iconColor: 'success.main',
    title: 'Check-in Berhasil',
    text: (
      <Box component="span" sx={{ whiteSpace: 'pre-line' }}>
        {`${displayText(pengunjung.nama)} tercatat masuk.\nNomor visitor: ${form.nomorVisitor.trim()}`}
      </Box>
    ),
  };
}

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
  const foto = fotoUrl(pengunjung);
  const detail =
    isPresent(pengunjung.detail) && pengunjung.detail !== ''
      ? ` (${String(pengunjung.detail)})`
      : '';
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
          bgcolor: (theme) => alpha(theme.palette.primary.main, 0.12),
          color: 'primary.main',
        }}
      >
        <PersonIcon />
      </Avatar>
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 17 }}>
          {displayText(pengunjung.nama)}
        </Typography>
        <Typography variant="body2" color="text.secondary">
          {`NIK ${displayText(pengunjung.nik)} · ${displayText(pengunjung.instansi)}${detail}`}
        </Typography>
      </Box>
    </Paper>
  );
}

function ApprovalNote({ state }: { state: ApprovalState }) {
  return (
    <FormNote tint={approvalTintColor(state)} color={approvalTextColor(state)}>
      {APPROVAL_NOTES[state]}
    </FormNote>
  );
}

function CheckinFields({
  view,
  errors,
  pengunjung,
  signature,
  saving,
  onChange,
  onSubmit,
}: {
  view: CheckinView;
  errors: CheckinErrors;
  pengunjung: JsonRecord;
  signature: SignaturePadController | null;
  saving: boolean;
  onChange: (form: CheckinForm) => void;
  onSubmit: () => void;
}) {
  const { form, master } = view;
  const tujuanOptions = _tujuanOptions(view);
  const ruanganOptions = _ruanganOptions(view);
  const zona = _zonaTerpilih(view);
  const approval = approvalState(form.statusApproval);
  const rombongan = form.jenisKunjungan === JENIS_ROMBONGAN;
  const set = (patch: Partial<CheckinForm>) => onChange({ ...form, ...patch });

  let tujuanHelp: string | undefined;
  if (form.kategori === null) tujuanHelp = 'Pilih kategori terlebih dahulu.';
  else if (tujuanOptions.length === 0) tujuanHelp = 'Tidak ada tujuan aktif untuk kategori ini.';

  let unitField: ReactNode;
  if (_unitTerkunci(view)) {
    unitField = (
      <ReadOnlyField
        label="Unit Layanan Tujuan"
        value={_unitTerkunciNama(view)}
        helperText="Terkunci sesuai unit penugasan Anda."
        icon={<LockIcon fontSize="small" />}
      />
    );
  } else if (_unitDariTujuan(view)) {
    unitField = (
      <ReadOnlyField
        label="Unit Layanan Tujuan"
        value={_unitNamaTerpilih(view)}
        helperText="Mengikuti tujuan kunjungan terpilih."
        icon={<LinkIcon fontSize="small" />}
      />
    );
  } else {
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

  return (
    <FormColumn>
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
        options={tujuanOptions.map((tujuan) => ({
          value: displayText(tujuan.deskripsi),
          label: displayText(tujuan.deskripsi),
        }))}
        onChange={(value) => onChange(_onTujuanChanged(view, value))}
        error={errors.tujuan}
        helperText={tujuanHelp}
        disabled={tujuanOptions.length === 0}
      />
      {approval !== null && <ApprovalNote state={approval} />}
      {unitField}
      <SelectField
        label="Ruangan"
        value={form.idRuangan === null ? null : String(form.idRuangan)}
        options={ruanganOptions
          .filter((room) => idOf(room.id) !== null)
          .map((room) => ({ value: String(room.id), label: ruanganLabel(room) }))}
        onChange={(value) => set({ idRuangan: Number(value) })}
        error={errors.ruangan}
        disabled={ruanganOptions.length === 0}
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
      <SaveButton label="Simpan Check-in" saving={saving} onClick={onSubmit} />
    </FormColumn>
  );
}
