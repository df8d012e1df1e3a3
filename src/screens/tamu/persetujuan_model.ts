import { isJsonRecord, type JsonRecord } from '../../records/json.ts';
import { formatDate, parseDate } from '../../records/dates.ts';
import { displayText, isFlagSet, optionalText } from '../../records/fields.ts';
import { recordsOf } from '../../records/master_data.ts';
import { jenisLabel } from '../../records/visit_kind.ts';

/** The approval inbox as the view keeps it. */
export interface Inbox {
  menunggu: JsonRecord[];
  menungguTujuan: JsonRecord[];
  riwayat: JsonRecord[];
  isAdmin: boolean;
}

/** Reads GET `/persetujuan`: missing lists count as empty, only `is_admin` true counts. */
export function readInbox(answer: JsonRecord): Inbox {
  return {
    menunggu: recordsOf(answer.menunggu),
    menungguTujuan: recordsOf(answer.menunggu_tujuan),
    riwayat: recordsOf(answer.riwayat),
    isAdmin: isFlagSet(answer.is_admin),
  };
}

/**
 * The user submitted this entry, so another person decides it: it is shown without the decision
 * buttons. Servers that send no such flag get the buttons on every entry.
 */
export function isOwnSubmission(entry: JsonRecord): boolean {
  return isFlagSet(entry.diajukan_sendiri);
}

function waktu(value: unknown): string {
  const date = parseDate(value);
  return date ? formatDate(date, 'dd/MM HH:mm') : '-';
}

/** "Tahap t/n", and whose turn it is for an administrator. */
function tahapText(entry: JsonRecord, isAdmin: boolean): string {
  const tahap = `Tahap ${displayText(entry.tahap)}/${displayText(entry.total_tahap)}`;
  const giliran = optionalText(entry.giliran);
  return isAdmin && giliran !== null ? `${tahap} · Giliran ${giliran}` : tahap;
}

/** The text lines of a visit that waits for a decision, top to bottom. */
export interface VisitApprovalCard {
  nama: string;
  identitas: string;
  lokasi: string;
  detail: string;
  tujuan: string;
  pengajuan: string;
}

export function visitApprovalCard(entry: JsonRecord, isAdmin: boolean): VisitApprovalCard {
  const pengunjung = isJsonRecord(entry.pengunjung) ? entry.pengunjung : {};
  const instansi = `${displayText(pengunjung.nik)} · ${displayText(pengunjung.instansi)}`;
  return {
    nama: displayText(pengunjung.nama),
    identitas: optionalText(pengunjung.detail)
      ? `${instansi} (${optionalText(pengunjung.detail)})`
      : instansi,
    lokasi: `${displayText(entry.ruangan)} (Lt. ${displayText(entry.lantai)}) · ${displayText(entry.unit_layanan)}`,
    detail: `Bertemu ${displayText(entry.bertemu_dengan)} · ${jenisLabel(entry)} · No. ${displayText(entry.nomor_visitor)}`,
    tujuan: `Tujuan: ${displayText(entry.tujuan)}`,
    pengajuan: `${waktu(entry.diajukan)} oleh ${displayText(entry.petugas)} · ${tahapText(entry, isAdmin)}`,
  };
}

/** The text lines of a visit purpose that waits for a decision. */
export interface PurposeApprovalCard {
  kategori: string;
  deskripsi: string;
  detail: string;
  tahap: string;
}

export function purposeApprovalCard(entry: JsonRecord, isAdmin: boolean): PurposeApprovalCard {
  const parts: string[] = [];
  const namaTamu = optionalText(entry.nama_tamu);
  if (namaTamu !== null) {
    const ktp = optionalText(entry.nomor_ktp);
    const instansi = optionalText(entry.instansi);
    parts.push(
      [
        namaTamu,
        ...(ktp === null ? [] : [`KTP ${ktp}`]),
        ...(instansi === null ? [] : [instansi]),
      ].join(' · '),
    );
  }
  parts.push(...[entry.ruangan, entry.unit_layanan].flatMap((value) => optionalText(value) ?? []));
  parts.push(jenisLabel(entry));
  const bertemu = optionalText(entry.bertemu_dengan);
  if (bertemu !== null) parts.push(`Bertemu ${bertemu}`);
  return {
    kategori: displayText(entry.kategori),
    deskripsi: displayText(entry.deskripsi),
    detail: parts.join(' · '),
    tahap: tahapText(entry, isAdmin),
  };
}

/** One decision already taken, as its row shows it. */
export interface DecisionRow {
  disetujui: boolean;
  judul: string;
  keterangan: string;
}

export function decisionRow(decision: JsonRecord): DecisionRow {
  const time = waktu(decision.waktu);
  return {
    disetujui: decision.status === 'disetujui',
    judul: `${displayText(decision.pengunjung)} · ${displayText(decision.ruangan)}`,
    keterangan: optionalText(decision.catatan)
      ? `${time} · ${optionalText(decision.catatan)}`
      : time,
  };
}

/** What the reject dialog asks for a visit or a purpose. */
export function rejectPrompt(
  kind: 'kunjungan' | 'tujuan',
  entry: JsonRecord,
): { title: string; text: string } {
  if (kind === 'tujuan') {
    return { title: 'Tolak Tujuan Kunjungan', text: `Tolak "${displayText(entry.deskripsi)}"?` };
  }
  const pengunjung = isJsonRecord(entry.pengunjung) ? entry.pengunjung : {};
  return {
    title: 'Tolak Kunjungan',
    text: `Tolak kunjungan ${displayText(pengunjung.nama)} ke ${displayText(entry.ruangan)}?`,
  };
}

/** The approval step an entry stands for; decisions cannot be sent without it. */
export function approvalIdOf(entry: JsonRecord): number {
  const id = entry.approval_id;
  if (typeof id !== 'number' || !Number.isInteger(id)) {
    throw new Error('Data persetujuan tidak memiliki approval_id.');
  }
  return id;
}
