/*
 * Lists the post inventory of a shift as cards, takes a counted stock and, where the count
 * differs, a note for each, and saves them together. The list and the starting texts are taken
 * from the shift once, on mounting; after that the texts live in arrays that line up with the list
 * by index. A card keeps no state: it passes typed text up and gets it back as props. Saving
 * checks the whole list, then builds the items, then hands them to the shift save, whose flag
 * disables the button meanwhile.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import { showMessage } from '../../components/messenger.tsx';
import { PushedScreen } from '../../components/pushed_screen.tsx';
import { displayText } from '../../records/fields.ts';
import { isJsonRecord, type JsonRecord } from '../../records/json.ts';
import { recordsOf } from '../../records/master_data.ts';
import { GREEN, RED } from '../../records/palette.ts';
import { countBorderColor, shiftHeader } from '../../records/shift.ts';
import {
  stokSesuai,
  checklistItems,
  checklistProblem,
  initialFields,
  type ChecklistFields,
} from './checklist_model.ts';
import { shiftId } from './shift_form_model.ts';
import { useShiftSave } from './shift_form_hooks.ts';
import { OwnerChip } from './shift_parts.tsx';
import { useBottomAction } from '../../components/message_placement.ts';

/** The post inventory of one shift, counted; a shift's recorded checklist opens filled in. */
export function ChecklistScreen({ shift }: { shift: JsonRecord }) {
  // Held as state without a setter, so the list stays the one of the first render even if a new
  // shift object arrives as a prop. The typed texts are found by position, so a list that grew,
  // shrank or changed order underneath them would pair counts with the wrong items.
  const [inventaris] = useState(() => recordsOf(shift.inventaris));
  const [fields, setFields] = useState<ChecklistFields>(() => initialFields(shift));
  const { saving, save } = useShiftSave();
  // Changes only the wording, that is the hint under the header and the button label; saving takes
  // the same path for a first checklist and for an update.
  const recorded = isJsonRecord(shift.checklist);
  const saveBar = useRef<HTMLDivElement>(null);
  useBottomAction(saveBar);

  // Replaces one text in one of the arrays. The updater form builds on the latest state, so two
  // changes in the same tick both survive, and `with` copies the array instead of altering it.
  // From stokReal ['4', ''] the call set('stokReal', 1, '7') gives ['4', '7'] and leaves
  // keterangan as it was. `with` throws a RangeError for an index outside the array, so each array
  // needs an entry for every listed item.
  const set = (key: keyof ChecklistFields, i: number, text: string) =>
    setFields((previous) => ({ ...previous, [key]: previous[key].with(i, text) }));

  // Passes two gates before anything is sent; either one shows its message and returns with the
  // typed texts untouched. An empty inventory does not get here, because the button is disabled
  // for it.
  const _submit = async () => {
    const problem = checklistProblem(inventaris, fields);
    if (problem !== null) {
      showMessage(problem);
      return;
    }
    // The result is either the finished items or an `invalid` message. The `in` test tells the two
    // apart, and only after it does TypeScript allow `built.items` below.
    const built = checklistItems(inventaris, fields);
    if ('invalid' in built) {
      showMessage(built.invalid);
      return;
    }
    await save({
      kind: 'checklist',
      target: shiftId(shift),
      body: { items: built.items },
      what: 'Checklist Inventaris',
      whom: shiftHeader(shift),
    });
  };

  return (
    <PushedScreen title="Checklist Inventaris" scroll="content" busy={saving}>
      <Box
        sx={{
          bgcolor: 'background.paper',
          px: 2,
          py: 1.5,
          borderBottom: 1,
          borderColor: 'divider',
        }}
      >
        <Typography variant="body2" sx={{ color: 'text.secondary', overflowWrap: 'anywhere' }}>
          {shiftHeader(shift)}
          {recorded && (
            <>
              <br />
              Sudah pernah diisi — simpan untuk memperbarui.
            </>
          )}
        </Typography>
      </Box>
      {inventaris.length === 0 ? (
        <Box
          sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 4 }}
        >
          <Typography sx={{ color: 'text.secondary', textAlign: 'center' }}>
            Unit ini belum memiliki inventaris pos.
          </Typography>
        </Box>
      ) : (
        <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          <Stack
            component="ul"
            spacing={1.5}
            sx={{ listStyle: 'none', m: 0, p: 2, maxWidth: 640, mx: 'auto' }}
          >
            {inventaris.map((item, i) => (
              <ItemCard
                key={`${displayText(item.id)}:${i}`}
                item={item}
                stokReal={fields.stokReal[i]}
                keterangan={fields.keterangan[i]}
                onStokReal={(text) => set('stokReal', i, text)}
                onKeterangan={(text) => set('keterangan', i, text)}
              />
            ))}
          </Stack>
        </Box>
      )}
      <Box
        ref={saveBar}
        sx={{
          p: 2,
          pb: 'calc(16px + env(safe-area-inset-bottom))',
          bgcolor: 'background.paper',
          borderTop: 1,
          borderColor: 'divider',
        }}
      >
        <Button
          variant="contained"
          fullWidth
          disabled={saving || inventaris.length === 0}
          onClick={() => void _submit()}
          sx={{ height: 52, fontSize: 16, maxWidth: 640, mx: 'auto', display: 'flex' }}
        >
          {saving ? 'Menyimpan...' : recorded ? 'Update Checklist' : 'Simpan Checklist'}
        </Button>
      </Box>
    </PushedScreen>
  );
}

/**
 * Draws one item with its recorded stock, its counted stock and the verdict on the two. The
 * verdict is worked out anew on each render from the text passed in, so border, icon and note
 * field follow the typing at once and cannot drift from the count.
 */
function ItemCard({
  item,
  stokReal,
  keterangan,
  onStokReal,
  onKeterangan,
}: {
  item: JsonRecord;
  stokReal: string;
  keterangan: string;
  onStokReal: (text: string) => void;
  onKeterangan: (text: string) => void;
}) {
  // Compared below with `=== true` and `=== false` rather than by truthiness, because a result
  // that is neither shows no icon and no note field. The note field appears only on a difference.
  // Hiding it does not clear its text, which stays in the parent's state and is back when the
  // count differs again.
  const sesuai = stokSesuai(item, stokReal);
  const nama = displayText(item.nama);
  return (
    <Paper
      component="li"
      elevation={0}
      aria-label={nama}
      sx={{
        p: 2,
        borderRadius: '16px',
        border: '1.5px solid',
        borderColor: countBorderColor(sesuai),
        transition: 'border-color 150ms',
      }}
    >
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 700, overflowWrap: 'anywhere' }}>{nama}</Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1, mt: 0.25 }}>
            <Typography variant="body2" sx={{ color: 'text.secondary' }}>
              {`Stok data: ${displayText(item.stok)}`}
            </Typography>
            <OwnerChip pemilik={item.pemilik} />
          </Box>
        </Box>
        {sesuai === true && (
          <CheckCircleIcon aria-label="Sesuai" sx={{ color: GREEN, fontSize: 36 }} />
        )}
        {sesuai === false && <CancelIcon aria-label="Selisih" sx={{ color: RED, fontSize: 36 }} />}
      </Stack>
      <Stack spacing={1.5} sx={{ mt: 1.5 }}>
        <TextField
          fullWidth
          label="Stok Real"
          value={stokReal}
          onChange={(event) => onStokReal(event.target.value)}
          slotProps={{ htmlInput: { inputMode: 'numeric' } }}
        />
        {sesuai === false && (
          <TextField
            fullWidth
            label="Keterangan selisih (wajib)"
            value={keterangan}
            onChange={(event) => onKeterangan(event.target.value)}
          />
        )}
      </Stack>
    </Paper>
  );
}
