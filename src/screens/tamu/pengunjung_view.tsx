import { useCallback, useRef, useState, type FormEvent } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import PeopleIcon from '@mui/icons-material/People';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import SearchIcon from '@mui/icons-material/Search';
import { ApiClient } from '../../api/api_client.ts';
import { isJsonRecord, type JsonRecord } from '../../records/json.ts';
import { EmptyState, LoadedContent, LoadingState } from '../../components/page_states.tsx';
import { PullToRefresh } from '../../components/pull_to_refresh.tsx';
import { StatusPill } from '../../components/status_pill.tsx';
import { useLoad } from '../../components/use_load.ts';
import { useNavigator } from '../../navigation/navigator.tsx';
import { useMounted } from '../../components/use_mounted.ts';
import { displayText, optionalText } from '../../records/fields.ts';
import { frColor, frEnrolled } from '../../records/visitor.ts';
import { lazyPage } from '../../components/lazy_page.tsx';
import { VirtualCardList } from '../../components/virtual_card_list.tsx';
import { PersonCard } from './visit_cards.tsx';
import { useBottomAction } from '../../components/message_placement.ts';

const EnrollScreen = lazyPage(() => import('./enroll_screen.tsx').then((m) => m.EnrollScreen));

/** The registered visitors, searchable, with their face-enrolment state. */
export function PengunjungView() {
  const { push } = useNavigator();
  const mounted = useMounted();
  const [searchText, setSearchText] = useState('');
  const daftarkanButton = useRef<HTMLButtonElement>(null);
  useBottomAction(daftarkanButton);
  // The text last submitted; typing alone does not change what is listed.
  const query = useRef('');
  // A failed reload keeps the list under a notice; a failed first load shows its failure.
  const visitors = useLoad(
    useCallback(
      async (signal: AbortSignal) =>
        (await ApiClient.instance.pengunjung(query.current, { signal })).filter(isJsonRecord),
      [],
    ),
  );
  const { loading, reload: load } = visitors;
  const items = visitors.data ?? [];

  const search = (event: FormEvent) => {
    event.preventDefault();
    query.current = searchText;
    void load();
  };

  const daftarkan = async () => {
    await push(<EnrollScreen />);
    if (mounted()) await load();
  };

  return (
    <Box sx={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box component="form" role="search" onSubmit={search} sx={{ px: 2, pt: 2, pb: 1 }}>
        <TextField
          fullWidth
          type="search"
          placeholder="Cari nama atau NIK..."
          value={searchText}
          onChange={(event) => setSearchText(event.target.value)}
          slotProps={{
            htmlInput: { enterKeyHint: 'search', 'aria-label': 'Cari nama atau NIK...' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchIcon />
                </InputAdornment>
              ),
            },
          }}
          sx={{
            '& .MuiOutlinedInput-root': { bgcolor: 'background.paper', borderRadius: 3 },
            '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
          }}
        />
      </Box>
      {loading ? (
        <LoadingState />
      ) : (
        <PullToRefresh onRefresh={load}>
          <LoadedContent state={visitors}>
            {items.length === 0 ? (
              <EmptyState icon={<PeopleIcon />} text="Belum ada pengunjung." />
            ) : (
              <VirtualCardList
                records={items}
                estimatedHeight={88}
                sx={{ px: 2, pt: 1, pb: 11 }}
                card={(pengunjung) => <VisitorCard pengunjung={pengunjung} />}
              />
            )}
          </LoadedContent>
        </PullToRefresh>
      )}
      <Fab
        ref={daftarkanButton}
        variant="extended"
        onClick={() => void daftarkan()}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 16,
          bgcolor: 'primary.main',
          color: 'common.white',
          '&:hover': { bgcolor: 'accent.primaryHover' },
        }}
      >
        <PersonAddIcon sx={{ mr: 1 }} />
        Daftarkan
      </Fab>
    </Box>
  );
}

function VisitorCard({ pengunjung }: { pengunjung: JsonRecord }) {
  const detail = optionalText(pengunjung.detail);
  const enrolled = frEnrolled(pengunjung);
  return (
    <PersonCard
      pengunjung={pengunjung}
      aside={<StatusPill color={frColor(pengunjung)} text={enrolled ? 'FR OK' : 'Belum FR'} />}
    >
      <Typography
        variant="body2"
        sx={{ color: 'text.secondary' }}
      >{`NIK ${displayText(pengunjung.nik)}`}</Typography>
      <Typography variant="body2" sx={{ color: 'text.secondary' }}>
        {`${displayText(pengunjung.instansi)}${detail === null ? '' : ` · ${detail}`}`}
      </Typography>
    </PersonCard>
  );
}
