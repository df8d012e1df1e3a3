import type { VehicleCheckin } from '../../api/api_client.ts';
import type { JsonRecord, JsonValue } from '../../records/json.ts';
import { isJsonRecord } from '../../records/json.ts';
import type { SaveRequest } from '../../services/saves.ts';
import {
  DEFAULT_JENIS,
  isJenisKendaraan,
  type JenisKendaraan,
} from '../../records/vehicle_types.ts';
import { pesanOf } from '../../records/fields.ts';

/** What the plate reader answers when it cannot read the plate; never put into the field. */
export const PLAT_TIDAK_TERBACA = 'TIDAK TERBACA';

export const ANALYSIS_FAILED = 'Deteksi AI tidak tersedia/gagal. Silakan isi manual.';

/** The plate as it is sent: without blanks around it, in capitals. */
export function normalPlat(plat: string): string {
  return plat.trim().toUpperCase();
}

/** The plate field's message, or null when the plate may be saved. */
export function platError(plat: string): string | null {
  return plat.trim() === '' ? 'Nomor plat wajib diisi.' : null;
}

export function checkinBody(plat: string, jenis: JenisKendaraan, foto: string): VehicleCheckin {
  return { nomor_plat: normalPlat(plat), jenis_kendaraan: jenis, image: foto };
}

/** A vehicle's checkout as a save that may wait on the phone; retries are the same action. */
export function vehicleCheckout(id: number, plat: string): SaveRequest {
  return {
    action: `checkout-kendaraan:${id}`,
    queue: {
      kind: 'kendaraan_checkout',
      target: id,
      body: {},
      what: 'Checkout Kendaraan',
      whom: plat,
    },
  };
}

/** The open check-in of a photographed vehicle that is still inside. */
export interface ParkedVehicle {
  id: number;
  plat: string;
  waktu: string;
  petugas: string;
}

/** What a plate reading changes on the form. */
export type Analysis =
  /** the reader had no result: nothing changes, no message */
  | { kind: 'none' }
  /** the reading could not be used: the warning, and manual entry */
  | { kind: 'failed' }
  | {
      kind: 'read';
      /** the plate for the field, or null to keep what the guard typed */
      plat: string | null;
      /** the type to select, or null to keep the selection */
      jenis: JenisKendaraan | null;
      message: string;
      /** a checkout to offer, for a vehicle that is inside with a known check-in */
      offer: ParkedVehicle | null;
    };

const TEXT_KEYS = ['nomor_plat', 'jenis_kendaraan', 'waktu_checkin_formatted', 'petugas'];

const isNone = (value: JsonValue | undefined) => value === undefined || value === null;

/** Every member the form reads is none or of the kind the reader promises. */
function hasKnownKinds(data: JsonRecord): boolean {
  const id = data.existing_id;
  return (
    TEXT_KEYS.every((key) => isNone(data[key]) || typeof data[key] === 'string') &&
    (isNone(id) || (typeof id === 'number' && Number.isInteger(id)))
  );
}

const textOr = (value: JsonValue | undefined, fallback: string) =>
  typeof value === 'string' ? value : fallback;

/** Reads the plate reader's answer. */
export function readAnalysis(answer: JsonRecord): Analysis {
  const data = answer.data;
  if (answer.success !== true || isNone(data)) return { kind: 'none' };
  if (!isJsonRecord(data) || !hasKnownKinds(data)) return { kind: 'failed' };
  const plat = textOr(data.nomor_plat, '').toUpperCase();
  const jenis = textOr(data.jenis_kendaraan, DEFAULT_JENIS).toLowerCase();
  const parked = data.is_currently_checked_in === true;
  const waktu = textOr(data.waktu_checkin_formatted, '-');
  const petugas = textOr(data.petugas, '-');
  return {
    kind: 'read',
    plat: plat !== '' && plat !== PLAT_TIDAK_TERBACA ? plat : null,
    jenis: isJenisKendaraan(jenis) ? jenis : null,
    message: parked
      ? `PERHATIAN: Plat ${plat} saat ini sedang PARKIR (Masuk: ${waktu})`
      : `AI berhasil mendeteksi plat: ${plat} (${jenis})`,
    offer:
      parked && typeof data.existing_id === 'number'
        ? { id: data.existing_id, plat, waktu, petugas }
        : null,
  };
}

/** A message that tells of a plate read is good news; anything else is a warning. */
export function analysisTone(message: string): 'success' | 'warning' {
  return message.includes('berhasil') ? 'success' : 'warning';
}

export function checkoutOfferText({ plat, waktu, petugas }: ParkedVehicle): string {
  return (
    `Kendaraan dengan nomor plat ${plat} saat ini sedang PARKIR/CHECK-IN ` +
    `(Masuk: ${waktu} oleh ${petugas}).\n\n` +
    'Apakah Anda ingin langsung melakukan CHECKOUT kendaraan ini?'
  );
}

/** The server's word on a checkout, or the screen's own. */
export function checkoutDoneText(answer: JsonRecord, plat: string): string {
  return pesanOf(answer) ?? `Kendaraan ${plat} berhasil Checkout.`;
}
