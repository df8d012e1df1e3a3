/*
 * Edits one visit purpose as a single form value, for a new purpose or a copy of an existing one.
 * The rules for filling, changing, checking and sending that value come from the form model; this
 * code holds the state, opens the pickers and runs the save. Unit and room share one search sheet,
 * wrapped in a promise so that a picker can await the choice, and both period days share one date
 * dialog. A save checks the fields, then the period, and then creates or updates, closing the
 * screen only on success.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import EventIcon from '@mui/icons-material/Event';
import { ApiClient } from '../../api/api_client.ts';
import { DateDialog } from '../../components/calendar_dialogs.tsx';
import {
  FormColumn,
  FormNote,
  FormTextField,
  SaveButton,
  SelectField,
} from '../../components/form_parts.tsx';
import { showMessage } from '../../components/messenger.tsx';
import { useShowFailure } from '../../components/sign_in_again.tsx';
import { PushedScreen } from '../../components/pushed_screen.tsx';
import { useMounted } from '../../components/use_mounted.ts';
import { useScreenSignal } from '../../components/use_screen_signal.ts';
import { useNavigator } from '../../navigation/navigator.tsx';
import { formatDate } from '../../records/dates.ts';
import type { JsonRecord } from '../../records/json.ts';
import { idOf } from '../../records/master_data.ts';
import { DEEP_ORANGE, ORANGE } from '../../records/palette.ts';
import { JENIS_PERSONAL, JENIS_ROMBONGAN } from '../../records/visit_kind.ts';
import {
  INSTANSI_OPTIONS,
  checkForm,
  chooseRoom,
  chooseUnit,
  initialForm,
  periodIncomplete,
  pickMulai,
  pickSelesai,
  purposeBody,
  roomChanged,
  roomChoices,
  ruanganFieldText,
  unitChoices,
  unitFieldText,
  type FormErrors,
  type FormTujuan,
  type PickerOption,
} from './form_tujuan_model.ts';
import { SearchSheet } from './search_sheet.tsx';
import { pesanOf } from '../../records/fields.ts';

/**
 * Stands for null in the affiliation select, which works with string values: null is shown as this
 * entry, and picking it stores null again. It must differ from every entry of INSTANSI_OPTIONS.
 */
const NO_INSTANSI = 'none';
/**
 * Months count from zero, so the selectable range runs from 1 January 2024 to 1 January 2035, for
 * both the start and the end day.
 */
const FIRST_DAY = new Date(2024, 0, 1);
const LAST_DAY = new Date(2035, 0, 1);

/**
 * One search in progress. `answer` takes null when the sheet is dismissed, which differs from an
 * option whose id is null: that one is a real choice of "none".
 */
interface Sheet {
  title: string;
  options: PickerOption[];
  answer: (option: PickerOption | null) => void;
}

type DateField = 'mulai' | 'selesai';

/** Creates a visit purpose, or edits `item`; closes with true once saved. */
export function FormTujuanScreen({
  kategoriList,
  unitLayananList,
  item = null,
}: {
  kategoriList: readonly string[];
  unitLayananList: readonly JsonRecord[];
  item?: JsonRecord | null;
}) {
  const { pop } = useNavigator();
  const mounted = useMounted();
  const signal = useScreenSignal();
  const showFailure = useShowFailure();
  const isEdit = item !== null;
  // The initialiser runs on the first render only, so a later change of `item` does not overwrite
  // what has been entered.
  const [form, setForm] = useState(() => initialForm(item));
  const [errors, setErrors] = useState<FormErrors>({});
  const [saving, setSaving] = useState(false);
  // Content and visibility are separate states: closing only clears the flag, so title and options
  // stay in place while the sheet goes away.
  const [sheet, setSheet] = useState<Sheet | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [dateField, setDateField] = useState<DateField>('mulai');
  const [dateOpen, setDateOpen] = useState(false);
  const units = unitLayananList;
  // Merges into the latest form rather than the one of this render, so updates made in quick
  // succession do not undo each other.
  const set = (patch: Partial<FormTujuan>) => setForm((current) => ({ ...current, ...patch }));

  // Shows the sheet and returns a promise that settles when it closes, with the picked option or
  // with null. The resolver travels in the `sheet` state, where the sheet's onClose reaches it. As
  // there is one such state, only one search can be served at a time.
  const _pilihDenganPencarian = (options: PickerOption[], title: string) =>
    new Promise<PickerOption | null>((resolve) => {
      setSheet({
        title,
        options,
        answer: (option) => {
          setSheetOpen(false);
          resolve(option);
        },
      });
      setSheetOpen(true);
    });

  const pickUnit = async () => {
    const option = await _pilihDenganPencarian(unitChoices(units), 'Pilih Unit Layanan');
    // A dismissed sheet leaves the form alone. "Semua unit" is an object with a null id, so it
    // passes this test and clears both unit and room. The await can outlast the screen, hence the
    // mounted check.
    if (option && mounted()) setForm((current) => chooseUnit(current, option));
  };

  const pickRoom = async () => {
    // With a unit chosen, only its rooms are offered; otherwise those of all units are.
    const option = await _pilihDenganPencarian(roomChoices(form, units), 'Pilih Ruangan');
    // The units are passed so that the unit can follow the room: with no unit set, picking room 7
    // of unit 3 stores ruanganId 7 and unitLayananId 3, and the next room search lists unit 3
    // only.
    if (option && mounted()) setForm((current) => chooseRoom(current, option, units));
  };

  const _pickTanggal = (field: DateField) => {
    // Remembered apart from the open flag, because the dialog's answer carries only a day and this
    // tells which end of the period it belongs to.
    setDateField(field);
    setDateOpen(true);
  };

  const _submit = async () => {
    const found = checkForm(form);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    // Must come before the body is built: purposeBody leaves out both days unless both are set, so
    // a period with only a start day would be sent as is_periode true without any dates.
    if (periodIncomplete(form)) {
      showMessage('Lengkapi tanggal mulai dan selesai.');
      return;
    }
    setSaving(true);
    try {
      const body = purposeBody(form);
      const api = ApiClient.instance;
      let answer: JsonRecord;
      if (item === null) {
        answer = await api.simpanTujuanKunjungan(body);
      } else {
        const id = idOf(item.id);
        // Thrown inside the try, so an edited record without a usable id is reported like a failed
        // request, nothing is sent, and the form becomes usable again.
        if (id === null) throw new Error('Data tujuan kunjungan tidak memiliki id.');
        answer = await api.perbaruiTujuanKunjungan(id, body);
      }
      // Returning here still runs `finally`, which tests the signal for itself before touching
      // state.
      if (signal.aborted) return;
      showMessage(pesanOf(answer) ?? 'Tersimpan.');
      pop(true);
    } catch (e) {
      if (!signal.aborted) showFailure(e);
    } finally {
      if (!signal.aborted) setSaving(false);
    }
  };

  // Only the display depends on this. Switching to personal keeps the typed group size in the
  // form, where neither the check nor the body looks at it, and switching back shows it again.
  const rombongan = form.jenis === JENIS_ROMBONGAN;
  // While this day is unset, the dialog starts from today.
  const pickedDay = dateField === 'mulai' ? form.tanggalMulai : form.tanggalSelesai;

  return (
    <PushedScreen
      title={isEdit ? 'Edit Tujuan Kunjungan' : 'Tambah Tujuan Kunjungan'}
      busy={saving}
    >
      <FormColumn>
        <SelectField
          label="Kategori"
          value={form.kategori}
          options={kategoriList.map((kategori) => ({ value: kategori, label: kategori }))}
          onChange={(kategori) => set({ kategori })}
          error={errors.kategori}
        />
        <TextField
          fullWidth
          multiline
          rows={3}
          label="Deskripsi Tujuan"
          value={form.deskripsi}
          onChange={(event) => set({ deskripsi: event.target.value })}
          error={errors.deskripsi !== undefined}
          helperText={errors.deskripsi ?? 'Teks ini yang muncul di form check-in.'}
        />
        <FormTextField
          label="Nama Tamu (opsional)"
          value={form.namaTamu}
          onChange={(namaTamu) => set({ namaTamu })}
        />
        <FormTextField
          label="Nomor KTP (opsional)"
          inputMode="numeric"
          value={form.nomorKtp}
          onChange={(nomorKtp) => set({ nomorKtp })}
        />
        <SelectField
          label="Instansi"
          value={form.instansi ?? NO_INSTANSI}
          options={[
            { value: NO_INSTANSI, label: 'Tidak ditentukan' },
            ...INSTANSI_OPTIONS.map((instansi) => ({ value: instansi, label: instansi })),
          ]}
          onChange={(value) => set({ instansi: value === NO_INSTANSI ? null : value })}
        />
        <FormTextField
          label="Mau Bertemu Siapa (opsional)"
          value={form.bertemu}
          onChange={(bertemu) => set({ bertemu })}
        />
        <SelectField
          label="Jenis Kunjungan"
          value={form.jenis}
          options={[
            { value: JENIS_PERSONAL, label: 'Personal (1 orang)' },
            { value: JENIS_ROMBONGAN, label: 'Rombongan' },
          ]}
          onChange={(jenis) => set({ jenis })}
        />
        {rombongan && (
          <FormTextField
            label="Jumlah Rombongan"
            inputMode="numeric"
            value={form.jumlahRombongan}
            onChange={(jumlahRombongan) => set({ jumlahRombongan })}
            error={errors.jumlahRombongan}
          />
        )}
        <PickerField
          label="Unit Layanan (opsional)"
          value={unitFieldText(form, units)}
          helperText="Kosongkan agar berlaku untuk semua unit."
          onOpen={() => void pickUnit()}
        />
        <PickerField
          label="Ruangan (opsional)"
          value={ruanganFieldText(form, units)}
          helperText="Jika diisi, ruangan otomatis terpilih saat check-in."
          onOpen={() => void pickRoom()}
        />
        <PeriodSwitch checked={form.isPeriode} onChange={(isPeriode) => set({ isPeriode })} />
        {form.isPeriode && (
          <Stack direction="row" spacing={1.5}>
            <DateButton
              label="Tanggal mulai"
              day={form.tanggalMulai}
              onClick={() => _pickTanggal('mulai')}
            />
            <DateButton
              label="Tanggal selesai"
              day={form.tanggalSelesai}
              onClick={() => _pickTanggal('selesai')}
            />
          </Stack>
        )}
        {roomChanged(form, isEdit) && (
          <FormNote tint={ORANGE} color={DEEP_ORANGE}>
            Ruangan berubah — persetujuan akan diproses ulang sesuai approver ruangan baru.
          </FormNote>
        )}
        <SaveButton
          label={isEdit ? 'Simpan Perubahan' : 'Simpan Tujuan'}
          saving={saving}
          onClick={() => void _submit()}
        />
      </FormColumn>

      <SearchSheet
        open={sheetOpen}
        title={sheet?.title ?? ''}
        options={sheet?.options ?? []}
        onClose={(option) => sheet?.answer(option)}
      />
      <DateDialog
        open={dateOpen}
        value={pickedDay ?? new Date()}
        minDate={FIRST_DAY}
        maxDate={LAST_DAY}
        onClose={(day) => {
          // Closes before looking at the answer, so that cancelling, which gives null, also shuts
          // the dialog and leaves the days unchanged.
          setDateOpen(false);
          if (day === null) return;
          // The two ends behave differently. With an end day of 5 May, picking 10 May as start
          // moves the end to 10 May; picking an end day never moves the start.
          setForm((current) =>
            dateField === 'mulai' ? pickMulai(current, day) : pickSelesai(current, day),
          );
        }}
      />
    </PushedScreen>
  );
}

/** Looks like a drop-down field; tapping it opens `onOpen`'s picker. It cannot be typed into. */
function PickerField({
  label,
  value,
  helperText,
  onOpen,
}: {
  label: string;
  value: string;
  helperText: string;
  onOpen: () => void;
}) {
  return (
    <TextField
      fullWidth
      label={label}
      value={value}
      helperText={helperText}
      onClick={onOpen}
      onKeyDown={(event) => {
        // A read-only input does nothing by itself on these keys, so keyboard users need them
        // handled to reach the picker.
        if (event.key === 'Enter' || event.key === ' ') {
          // Keeps the browser from also applying the key's default action, such as scrolling the
          // page on a space.
          event.preventDefault();
          onOpen();
        }
      }}
      slotProps={{
        inputLabel: { shrink: true },
        htmlInput: {
          readOnly: true,
          'aria-haspopup': 'dialog',
          style: { cursor: 'pointer', textOverflow: 'ellipsis', caretColor: 'transparent' },
        },
        input: {
          sx: { cursor: 'pointer' },
          endAdornment: (
            <InputAdornment position="end">
              <ArrowDropDownIcon />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/**
 * The whole panel is a label element, so a click on its text toggles the switch too. The switch
 * has its own aria-label so that its spoken name leaves out the explanatory second line. The state
 * belongs to the caller; turning the period off hides the days but keeps them in the form.
 */
function PeriodSwitch({
  checked,
  onChange,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <Paper
      component="label"
      elevation={0}
      variant="outlined"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, pl: 2, pr: 1, py: 1, cursor: 'pointer' }}
    >
      <Box sx={{ flex: 1 }}>
        <Typography sx={{ fontWeight: 500 }}>Berlaku pada periode tertentu</Typography>
        <Typography variant="body2" color="text.secondary">
          Nonaktif = berlaku terus menerus
        </Typography>
      </Box>
      <Switch
        checked={checked}
        onChange={(event) => onChange(event.target.checked)}
        slotProps={{ input: { 'aria-label': 'Berlaku pada periode tertentu' } }}
      />
    </Paper>
  );
}

/** A period day: `label` while unset, else the day; its name always tells which day it is. */
function DateButton({
  label,
  day,
  onClick,
}: {
  label: string;
  day: Date | null;
  onClick: () => void;
}) {
  // Once a day is set the visible text is the date alone, so the accessible name puts the label
  // back in front: 5 March 2025 shows as "05/03/2025" and is named "Tanggal mulai 05/03/2025".
  const text = day ? formatDate(day, 'dd/MM/yyyy') : label;
  return (
    <Button
      variant="outlined"
      startIcon={<EventIcon />}
      onClick={onClick}
      aria-label={day ? `${label} ${text}` : label}
      sx={{ flex: 1, minHeight: 48 }}
    >
      {text}
    </Button>
  );
}
