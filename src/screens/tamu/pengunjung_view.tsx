/*
 * Feeds one list from two texts: what is being typed lives in state, and what was last submitted
 * lives in a ref that the loader reads. The search form, a search passed in by the parent and a
 * finished enrolment write that ref before they start a load; pulling the list down repeats the
 * load with the ref as it stands. Enrolment and check-in are pushed as separate screens, and the
 * value each hands back decides what happens here next. After such a wait the code checks that the
 * view is still mounted before it touches state or calls the parent.
 */
import {
  memo,
  useCallback,
  useEffect,
  useRef,
  useState,
  type FormEvent,
  type RefObject,
} from 'react';
import Fab from '@mui/material/Fab';
import InputBase from '@mui/material/InputBase';
import type { SxProps, Theme } from '@mui/material/styles';
import PeopleIcon from '@mui/icons-material/People';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import SearchIcon from '@mui/icons-material/Search';
import { ApiClient } from '../../api/api_client.ts';
import { isJsonRecord, type JsonRecord } from '../../records/json.ts';
import { showMessage } from '../../components/messenger.tsx';
import { clampStyle } from '../../components/clamped_text.tsx';
import { EmptyState, LoadedContent, LoadingState } from '../../components/page_states.tsx';
import { PullToRefresh } from '../../components/pull_to_refresh.tsx';
import { StatusPill } from '../../components/status_pill.tsx';
import { BODY2, useClassOf } from '../../components/theme_classes.ts';
import { useLoad } from '../../components/use_load.ts';
import { useNavigator } from '../../navigation/navigator.tsx';
import { useMounted } from '../../components/use_mounted.ts';
import { displayText, optionalText } from '../../records/fields.ts';
import { frColor, frEnrolled } from '../../records/visitor.ts';
import { lazyPage } from '../../components/lazy_page.tsx';
import { VirtualCardList } from '../../components/virtual_card_list.tsx';
import { CardActions, CardButton, PersonCard } from './visit_cards.tsx';
import { RegisteredNik } from './registered_nik.ts';
import { useBottomAction } from '../../components/message_placement.ts';

/**
 * The dynamic import leaves the screen's module to be fetched separately, and `then` picks the
 * named export out of it.
 */
const EnrollScreen = lazyPage(() => import('./enroll_screen.tsx').then((m) => m.EnrollScreen));
const CheckinFormScreen = lazyPage(() =>
  import('./checkin_form_screen.tsx').then((m) => m.CheckinFormScreen),
);

// Plain elements and the toolkit's bare parts with classes made once (see useClassOf), drawn as
// the outlined text field and the coloured button would draw them.
const styles = {
  page: { position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' },
  form: { px: 2, pt: 2, pb: 1 },
  field: { bgcolor: 'background.paper', borderRadius: 3, pl: '14px' },
  // Doubled to outweigh the input's own class, whichever of the two is inserted first.
  fieldInput: { '&&': { py: '16.5px', pr: '14px', pl: 0 } },
  searchIcon: {
    display: 'flex',
    maxHeight: '2em',
    alignItems: 'center',
    whiteSpace: 'nowrap',
    color: 'action.active',
    mr: 1,
  },
  daftarkan: {
    '&&': {
      position: 'absolute',
      right: 16,
      bottom: 16,
      bgcolor: 'primary.main',
      color: 'common.white',
    },
    '&&:hover': { bgcolor: 'accent.primaryHover' },
  },
  daftarkanIcon: { mr: 1 },
} satisfies Record<string, SxProps<Theme>>;

/** A search the tab asks for (a NIK found registered already); each request is a new object. */
export interface VisitorSearch {
  /**
   * Copied into the search field as well as submitted, so the user sees what the list was searched
   * for.
   */
  text: string;
}

/**
 * The registered visitors, searchable, with their face-enrolment state. Any of them can be
 * checked in from here, also one whose face is not recognised or not enrolled.
 */
export function PengunjungView({
  onCheckedIn,
  search: asked = null,
}: {
  /**
   * Called after the check-in form returned exactly `true`, never for a cancelled one and never
   * once this view is gone.
   */
  onCheckedIn: () => void;
  /**
   * Compared by identity in the effect below: a new object with the same text searches again,
   * while passing the same object on a later render does nothing. Null asks for nothing.
   */
  search?: VisitorSearch | null;
}) {
  const classOf = useClassOf();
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
  // `data` can be null while nothing has been loaded, so an empty list stands in and the length
  // check below needs no case of its own.
  const items = visitors.data ?? [];

  // Searches for a text that did not come from the keyboard, which is why the field has to be
  // filled here too.
  const searchFor = useCallback(
    (text: string) => {
      setSearchText(text);
      // Must be set before `load()`: the loader reads `query.current` when it runs. State set by
      // `setSearchText` would not be visible until the next render, so a loader reading it could
      // send the previous text.
      query.current = text;
      void load();
    },
    [load],
  );

  // Also runs on the first mount, so a view opened with a request already set searches for it at
  // once.
  useEffect(() => {
    if (asked) searchFor(asked.text);
  }, [asked, searchFor]);

  const search = useCallback(
    (event: FormEvent) => {
      // Without this the browser would submit the form itself and reload the whole page.
      event.preventDefault();
      // The text is taken as typed, without trimming; from here on reloads and pulls repeat it
      // until another search replaces it.
      query.current = searchText;
      void load();
    },
    [searchText, load],
  );

  // Opens the enrolment screen and waits until it is closed.
  const daftarkan = useCallback(async () => {
    const result = await push(<EnrollScreen />);
    if (!mounted()) return;
    // A `RegisteredNik` turns into a search for that NIK, replacing whatever was in the field.
    // With any other result, a plain dismissal included, the list is loaded again under the last
    // submitted text.
    if (result instanceof RegisteredNik) searchFor(result.nik);
    else await load();
  }, [push, mounted, searchFor, load]);

  // The whole record goes to the form.
  const checkIn = async (pengunjung: JsonRecord) => {
    const saved = await push<boolean>(<CheckinFormScreen dataPengunjung={pengunjung} />);
    if (!mounted()) return;
    // The comparison is strict, so leaving the form without a result counts as cancelled just like
    // `false`. The list itself is not reloaded here; the parent is told instead.
    showMessage(saved === true ? 'Check-in tersimpan.' : 'Check-in dibatalkan.');
    if (saved === true) onCheckedIn();
  };

  // The form and the button stay outside the loading switch, so a reload does not unmount the
  // field and lose its focus. The list's bottom padding leaves space under the last card for the
  // button, which floats over the list.
  return (
    <div className={classOf(styles.page)}>
      <SearchForm text={searchText} onChange={setSearchText} onSubmit={search} />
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
                card={(pengunjung) => (
                  <VisitorCard pengunjung={pengunjung} onCheckIn={() => void checkIn(pengunjung)} />
                )}
              />
            )}
          </LoadedContent>
        </PullToRefresh>
      )}
      <DaftarkanButton buttonRef={daftarkanButton} onClick={daftarkan} />
    </div>
  );
}

/** The search over the list: what is typed is searched for on the keyboard's search key. */
const SearchForm = memo(function SearchForm({
  text,
  onChange,
  onSubmit,
}: {
  text: string;
  onChange: (text: string) => void;
  /**
   * Receives the form's submit event, whose default action the handler has to stop.
   */
  onSubmit: (event: FormEvent) => void;
}) {
  const classOf = useClassOf();
  // No submit button is needed: a form with a single text field is submitted by the Enter key.
  // `enterKeyHint` merely labels that key on a phone's keyboard.
  return (
    <form role="search" onSubmit={onSubmit} className={classOf(styles.form)}>
      <InputBase
        fullWidth
        type="search"
        placeholder="Cari nama atau NIK..."
        value={text}
        onChange={(event) => onChange(event.target.value)}
        className={classOf(styles.field)}
        startAdornment={
          <span className={classOf(styles.searchIcon)}>
            <SearchIcon />
          </span>
        }
        slotProps={{
          input: {
            enterKeyHint: 'search',
            'aria-label': 'Cari nama atau NIK...',
            className: classOf(styles.fieldInput),
          },
        }}
      />
    </form>
  );
});

/**
 * Memoised so that typing in the search field need not redraw it, as long as `onClick` keeps its
 * identity; that is why `daftarkan` is wrapped in `useCallback`.
 */
const DaftarkanButton = memo(function DaftarkanButton({
  buttonRef,
  onClick,
}: {
  /**
   * Owned by the parent, which gives the same ref to `useBottomAction`.
   */
  buttonRef: RefObject<HTMLButtonElement | null>;
  onClick: () => Promise<void>;
}) {
  const classOf = useClassOf();
  return (
    <Fab
      ref={buttonRef}
      variant="extended"
      onClick={() => void onClick()}
      className={classOf(styles.daftarkan)}
    >
      <PersonAddIcon className={classOf(styles.daftarkanIcon)} />
      Daftarkan
    </Fab>
  );
});

// The texts under the name, drawn as MUI's body2 Typography would draw them.
const lineStyles = {
  nik: [BODY2, clampStyle(1), { color: 'text.secondary' }],
  instansi: [BODY2, clampStyle(2), { color: 'text.secondary' }],
} satisfies Record<string, SxProps<Theme>>;

function VisitorCard({ pengunjung, onCheckIn }: { pengunjung: JsonRecord; onCheckIn: () => void }) {
  const classOf = useClassOf();
  // Null when there is nothing to show, and then the separator goes too: "VRT · Teknik" with a
  // detail, plain "VRT" without one.
  const detail = optionalText(pengunjung.detail);
  // Decides the pill's words alone; its colour is worked out from the record by `frColor`. The
  // check-in button does not depend on either.
  const enrolled = frEnrolled(pengunjung);
  return (
    <PersonCard
      pengunjung={pengunjung}
      aside={
        <CardActions>
          <StatusPill color={frColor(pengunjung)} text={enrolled ? 'FR OK' : 'Belum FR'} />
          <CardButton label="Check-in" onClick={onCheckIn} />
        </CardActions>
      }
    >
      <p className={classOf(lineStyles.nik)}>{`NIK ${displayText(pengunjung.nik)}`}</p>
      <p className={classOf(lineStyles.instansi)}>
        {`${displayText(pengunjung.instansi)}${detail === null ? '' : ` · ${detail}`}`}
      </p>
    </PersonCard>
  );
}
