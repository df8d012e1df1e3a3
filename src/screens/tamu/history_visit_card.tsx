/*
 * Draws one past visit as a card, from an untyped JSON record. The record goes through
 * historyCard, which yields the texts and flags the markup prints, while the photo and the zone
 * colour are read from the record itself. Most styles are module-level objects that classOf turns
 * into class names, so the cards share them. The exit text's style depends on a colour, so it is
 * built on first use and kept in a map by that colour.
 */
import { alpha, type SxProps, type Theme } from '@mui/material/styles';
import GroupsIcon from '@mui/icons-material/Groups';
import LogoutIcon from '@mui/icons-material/Logout';
import PersonIcon from '@mui/icons-material/Person';
import { clampStyle } from '../../components/clamped_text.tsx';
import { AVATAR, FIGURE, PersonPhoto } from '../../components/person_photo.tsx';
import { pillStyle } from '../../components/status_pill.tsx';
import { BODY1, BODY2, useClassOf } from '../../components/theme_classes.ts';
import { fotoUrl } from '../../records/fields.ts';
import { isJsonRecord, type JsonRecord } from '../../records/json.ts';
import { DEEP_ORANGE, RED } from '../../records/palette.ts';
import { statusColor } from '../../records/visit_state.ts';
import { _zonaColor } from '../../records/zones.ts';
import { historyCard } from './kunjungan_history_model.ts';

// A long history draws many of these at once, so a card is plain elements with classes made
// once (see useClassOf), drawn as MUI's Paper, Avatar, Typography and Divider would draw it.
type Style = SxProps<Theme>;

/**
 * Keeps a text on one line and cuts it with an ellipsis. It takes effect where the box is narrower
 * than the text, which is why its users below also set minWidth 0 or a maxWidth.
 */
const NO_WRAP = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * Where a style is a list, later entries win over earlier ones, so the shared base comes first and
 * the card's own values last. satisfies checks the shapes yet keeps the key names, so a misspelt
 * styles key fails to compile.
 */
const styles = {
  card: {
    bgcolor: 'background.paper',
    color: 'text.primary',
    borderRadius: '16px',
    overflow: 'hidden',
  },
  // With large text the pill moves under the texts rather than squeeze their words.
  head: { display: 'flex', px: 1.5, py: 1.25, gap: 1.5, alignItems: 'center', flexWrap: 'wrap' },
  kind: [
    AVATAR,
    FIGURE,
    {
      width: 36,
      height: 36,
      borderRadius: '50%',
      // A function because the tint is worked out from the theme's main colour: 12% opacity of it
      // behind an icon in the full colour.
      bgcolor: (theme: Theme) => alpha(theme.palette.primary.main, 0.12),
      color: 'primary.main',
    },
  ],
  headTexts: { flex: '1 1 8em', minWidth: 0 },
  jenis: [BODY1, { fontWeight: 700 }],
  masuk: [BODY2, { color: 'text.secondary' }],
  divider: {
    m: 0,
    flexShrink: 0,
    borderWidth: 0,
    borderStyle: 'solid',
    borderColor: 'divider',
    borderBottomWidth: 'thin',
  },
  visitor: {
    display: 'flex',
    px: 1.5,
    py: 1.25,
    gap: 1.5,
    alignItems: 'flex-start',
    flexWrap: 'wrap',
  },
  visitorTexts: { flex: '1 1 10em', minWidth: 0 },
  nama: [BODY1, { ...clampStyle(3), fontWeight: 700 }],
  lokasi: [BODY2, { ...clampStyle(3), color: 'text.secondary' }],
  tujuan: [BODY2, { ...clampStyle(2), color: 'primary.dark' }],
  alasan: [BODY2, { ...clampStyle(3), color: RED, mt: 0.5 }],
  foot: { display: 'flex', gap: 1, px: 1.5, py: 1, alignItems: 'center' },
  unit: [BODY2, NO_WRAP, { fontWeight: 700, flex: 1, minWidth: 0 }],
  nomor: [BODY2, NO_WRAP, { color: 'primary.dark', fontWeight: 600, maxWidth: '40%' }],
  keluarIcon: { fontSize: 16, color: 'grey.500' },
  keluarIconOut: { fontSize: 16, color: DEEP_ORANGE },
} satisfies Record<string, Style>;

/**
 * Holds one style per exit colour, null included, since a Map takes null as a key. It lives as
 * long as the module and gains an entry when a new colour turns up.
 */
const exitStyles = new Map<string | null, Style>();
/** The exit's text: in the state's colour and bolder for a visit never let in. */
function exitStyle(color: string | null): Style {
  // Handing back the same object for the same colour lets the class made for it be used again.
  // With null the text is in the secondary colour at the base weight; with a colour it takes that
  // colour at weight 600.
  let style = exitStyles.get(color);
  if (!style) {
    style = [
      BODY2,
      {
        color: color ?? 'text.secondary',
        fontWeight: color ? 600 : undefined,
        whiteSpace: 'nowrap',
      },
    ];
    exitStyles.set(color, style);
  }
  return style;
}

/** One visit in three rows: kind and time with the state; the visitor and room; unit and exit. */
export function HistoryVisitCard({ visit }: { visit: JsonRecord }) {
  const classOf = useClassOf();
  const card = historyCard(visit);
  // A visit whose visitor is missing or not an object still draws: fotoUrl gets an empty record in
  // its place.
  const pengunjung = isJsonRecord(visit.pengunjung) ? visit.pengunjung : {};
  return (
    <div className={classOf(styles.card)}>
      <div className={classOf(styles.head)}>
        <div className={classOf(styles.kind)}>
          {card.rombongan ? <GroupsIcon fontSize="small" /> : <PersonIcon fontSize="small" />}
        </div>
        <div className={classOf(styles.headTexts)}>
          <p className={classOf(styles.jenis)}>{card.jenis}</p>
          <p className={classOf(styles.masuk)}>{card.masuk}</p>
        </div>
        <span className={classOf(pillStyle(statusColor(card.status)))}>{card.statusText}</span>
      </div>
      <hr className={classOf(styles.divider)} />
      <div className={classOf(styles.visitor)}>
        <PersonPhoto src={fotoUrl(pengunjung)} alt={card.nama} size={44} radius="12px" />
        <div className={classOf(styles.visitorTexts)}>
          <p className={classOf(styles.nama)}>{card.nama}</p>
          <p className={classOf(styles.lokasi)}>{card.lokasi}</p>
          {card.tujuan && <p className={classOf(styles.tujuan)}>{card.tujuan}</p>}
          {card.alasan && (
            <p className={classOf(styles.alasan)}>{`Alasan ditolak: ${card.alasan}`}</p>
          )}
        </div>
        <span className={classOf(pillStyle(_zonaColor(visit.zona)))}>{card.zona}</span>
      </div>
      <hr className={classOf(styles.divider)} />
      <div className={classOf(styles.foot)}>
        <p className={classOf(styles.unit)}>{card.unit}</p>
        <LogoutIcon
          aria-hidden
          className={classOf(card.keluarTercatat ? styles.keluarIconOut : styles.keluarIcon)}
        />
        <p className={classOf(exitStyle(card.keluarColor))}>{card.keluar}</p>
        <p className={classOf(styles.nomor)}>{card.nomor}</p>
      </div>
    </div>
  );
}
