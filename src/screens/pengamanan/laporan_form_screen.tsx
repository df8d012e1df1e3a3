/*
 * Collects the time, place, officer, condition and description of one report and saves them for
 * the shift. The field values and their error messages live together in the crew fields hook, and
 * the time is kept as text beside them. The time picker has state of its own and touches the
 * fields only when a time is accepted. On saving, the messages are replaced first, and the request
 * goes out only if there are none.
 */
import { Suspense, useEffect, useMemo, useState, type KeyboardEvent } from 'react';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import { readableClockFace } from '../../components/clock_face.ts';
import { FormColumn, SaveButton, SelectField } from '../../components/form_parts.tsx';
import { pickerTouchAreas } from '../../components/picker_touch.ts';
import { lazyCode, lazyComponent } from '../../components/lazy_page.tsx';
import { PushedScreen } from '../../components/pushed_screen.tsx';
import type { JsonRecord } from '../../records/json.ts';
import { shiftHeader } from '../../records/shift.ts';
import {
  crewOptions,
  jamText,
  laporanBody,
  laporanErrors,
  shiftId,
  type CrewFields,
} from './shift_form_model.ts';
import { useCrewFields, useShiftSave } from './shift_form_hooks.ts';
import { KondisiChoice, ShiftHeaderLine, UraianField } from './shift_parts.tsx';

type LaporanFields = CrewFields & { jam: string };

// The clock is the largest part of the shift screens; it loads once a report form opens.
const timePicker = lazyCode(() =>
  import('@mui/x-date-pickers/MobileTimePicker').then((m) => m.MobileTimePicker),
);
/**
 * Built on the same `timePicker` handle that the form fetches on mounting, so both refer to one
 * piece of code.
 */
const MobileTimePicker = lazyComponent(timePicker);

/** The time picker is only a dialog here; the form's own read-only field shows the time. */
function NoField() {
  return null;
}

const systemClock = () => new Date();

/** Records one security report of a shift: when, where, by whom, how it was and what happened. */
export function LaporanFormScreen({
  shift,
  clock = systemClock,
}: {
  shift: JsonRecord;
  clock?: () => Date;
}) {
  // The time the screen opened at; it does not follow the clock afterwards.
  const { fields, errors, setErrors, set } = useCrewFields<LaporanFields>(() => ({
    jam: jamText(clock()),
    petugas: null,
    lokasi: null,
    kondisi: 'aman',
    uraian: '',
  }));
  const { saving, save } = useShiftSave();
  // Each opening starts afresh at the current time, not at the time in the field.
  const [picker, setPicker] = useState<{ key: number; start: Date } | null>(null);
  // Kept apart from `picker` so that closing only flips this flag. The picker stays mounted with
  // its key and start time, and the dialog can play its closing transition instead of vanishing.
  const [pickerOpen, setPickerOpen] = useState(false);
  const options = useMemo(() => crewOptions(shift), [shift]);

  // Starts loading the picker before the first tap asks for it. The result is not used here, and a
  // failure is swallowed because this is only a head start; the form can be filled in meanwhile.
  useEffect(() => {
    void timePicker.fetch().catch(() => undefined);
  }, []);

  // Opens the picker at the current clock time. `defaultValue` is read only on mounting, so a new
  // start time needs a new mount, which the changed key forces: the first opening gets key 1, the
  // next key 2. A choice that was cancelled is dropped the same way.
  const _pickJam = () => {
    setPicker((previous) => ({ key: (previous?.key ?? 0) + 1, start: clock() }));
    setPickerOpen(true);
  };

  // `setErrors` runs even when nothing was found, which clears the messages of an earlier attempt.
  // An empty object means that the fields are valid.
  const _submit = async () => {
    const found = laporanErrors(fields);
    setErrors(found);
    if (Object.keys(found).length > 0) return;
    await save({
      kind: 'laporan',
      target: shiftId(shift),
      body: laporanBody(shift, fields),
      what: 'Laporan Pengamanan',
      whom: shiftHeader(shift),
    });
  };

  return (
    <PushedScreen title="Input Pengamanan" busy={saving}>
      <FormColumn>
        <ShiftHeaderLine>{shiftHeader(shift)}</ShiftHeaderLine>
        <TextField
          fullWidth
          label="Jam"
          value={fields.jam}
          onClick={_pickJam}
          error={errors.jam !== undefined}
          helperText={errors.jam}
          slotProps={{
            input: {
              readOnly: true,
              endAdornment: (
                <InputAdornment position="end">
                  <AccessTimeIcon />
                </InputAdornment>
              ),
            },
            htmlInput: {
              // A read-only input does not turn Enter or the space bar into a click, so without
              // this handler the picker could not be opened from the keyboard.
              onKeyDown: (event: KeyboardEvent) => {
                if (event.key === 'Enter' || event.key === ' ') _pickJam();
              },
            },
          }}
          sx={{ '& input': { cursor: 'pointer' } }}
        />
        {picker && (
          <Suspense fallback={null}>
            <MobileTimePicker
              key={picker.key}
              open={pickerOpen}
              defaultValue={picker.start}
              onAccept={(time) => {
                // The picker's value may be null, and then the field keeps its earlier time.
                if (time) set({ jam: jamText(time) });
              }}
              onClose={() => setPickerOpen(false)}
              slots={{ field: NoField }}
              // Tapping beside the dialog cancels, as the "Batal" button does.
              slotProps={{
                dialog: { onClose: () => setPickerOpen(false) },
                layout: { sx: { ...pickerTouchAreas, ...readableClockFace } },
              }}
            />
          </Suspense>
        )}
        <SelectField
          label="Lokasi Check Point"
          value={fields.lokasi}
          options={options.lokasi}
          onChange={(lokasi) => set({ lokasi })}
          error={errors.lokasi}
        />
        <SelectField
          label="Pelaksana"
          value={fields.petugas}
          options={options.petugas}
          onChange={(petugas) => set({ petugas })}
          error={errors.petugas}
        />
        <KondisiChoice
          label="Status"
          value={fields.kondisi}
          onChange={(kondisi) => set({ kondisi })}
        />
        <UraianField
          value={fields.uraian}
          error={errors.uraian}
          onChange={(uraian) => set({ uraian })}
        />
        <SaveButton label="Simpan Laporan" saving={saving} onClick={() => void _submit()} />
      </FormColumn>
    </PushedScreen>
  );
}
