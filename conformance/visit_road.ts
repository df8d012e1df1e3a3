/*
 * Takes a visitor through the visit protocol: master data give a place, a registration gives a
 * visitor, a saved purpose gives the text for the check-in, and the visit road uses all three.
 * Each step returns null when the next one could not go on, and the probe or tally has then
 * already told why. What gets created is entered in `site.created` as soon as its id is known, and
 * a visit leaves `visitsInside` only once the server has confirmed its checkout.
 */
import { isJsonRecord, type JsonRecord } from '../src/records/json.ts';
import { byId, read, same } from './shapes.ts';
import { calendarDay, type Site } from './site.ts';
import { noisePicture } from './test_picture.ts';

/** Where the run's visits go: the guard's own unit, a room without approval, one with. */
export interface Place {
  unitId: number;
  roomId: number;
  /** A room whose zone suggests an approval chain; whether it has one, the server says. */
  guardedRoomId: number | null;
  kategori: string;
}

/**
 * `photo` is the very picture sent at registration, kept so that the face scans can present it
 * again.
 */
export interface Visitor {
  id: number;
  nama: string;
  photo: string;
}

/**
 * `body` is the last body sent for this purpose, so a change can resend it whole with a few
 * members replaced.
 */
export interface Purpose {
  id: number;
  deskripsi: string;
  body: JsonRecord;
}

/** Rooms least likely to need an approval first. */
const openZones: (string | null)[] = [null, 'Zona Bebas Terbatas', 'Zona Terbatas'];
const guardedZones = ['Zona Tertutup', 'Zona Terlarang'];

/**
 * Anything but a list becomes an empty list, so callers can search the result without a null
 * check.
 */
const records = (value: unknown): JsonRecord[] =>
  (Array.isArray(value) ? value : []).filter(isJsonRecord);

export async function masterData(site: Site): Promise<Place | null> {
  const { probe, tally } = site;
  const answer = await probe.call('master data', 'GET', '/api/unit-layanan');
  if (!answer) return null;
  const units = records(read(tally, answer, 'unit_layanan', 'list'));
  read(tally, answer, 'tujuan', 'list');
  const categories = read(tally, answer, 'kategori_tujuan', 'list') ?? [];

  const own = site.user.unit_layanan_id;
  // A user with a unit gets that unit even if it has no rooms, which then ends in the note below;
  // a user without one gets the first unit that has a room.
  const unit = units.find((u) =>
    typeof own === 'number' ? u.id === own : records(u.ruangan).length > 0,
  );
  const rooms = records(unit?.ruangan);
  // The order of `openZones` decides, not the order of the rooms: with rooms in "Zona Terbatas"
  // and then "Zona Bebas Terbatas", the second is taken. A room with no `zona` member counts as
  // null and comes first.
  const open = openZones
    .map((zone) => rooms.find((room) => (room.zona ?? null) === zone))
    .find((room) => room !== undefined);
  // When no room has an open zone, the first room is used whatever its zone. It can then be the
  // same room as `guarded`, and a check-in there may have to wait for approval.
  const room = open ?? rooms[0];
  const guarded = rooms.find((r) => typeof r.zona === 'string' && guardedZones.includes(r.zona));
  if (typeof unit?.id !== 'number' || typeof room?.id !== 'number' || categories.length === 0) {
    tally.note(
      'the master data offer no unit with a room and no purpose category: visits not tried',
    );
    return null;
  }
  return {
    unitId: unit.id,
    roomId: room.id,
    guardedRoomId: typeof guarded?.id === 'number' ? guarded.id : null,
    kategori: String(categories[0]),
  };
}

export async function registerVisitor(site: Site): Promise<Visitor | null> {
  const { probe, tally, tag } = site;
  const photo = noisePicture();
  const registration = {
    nik: '',
    nama: '',
    no_hp: '',
    instansi: 'Eksternal',
    nama_instansi: 'Uji Kesesuaian Wardline',
    foto_base64: photo,
  };
  // `no_hp` is empty in the accepted registration as well, so the empty name and NIK are what this
  // refusal is about.
  await probe.call('registration without name and NIK', 'POST', '/api/pengunjung', {
    body: registration,
    expect: 'refusal',
  });

  // "99" and the 13 digits of the present millisecond time make 15 digits, within the cut at 16.
  // The clock makes the number differ from run to run, so the search below looks for this visitor.
  const nik = `99${Date.now()}`.slice(0, 16);
  // The "Ñ" takes two bytes in UTF-8, so a charset mix-up on the way in or out shows when the name
  // is compared below.
  const nama = `Uji Kesesuaian ${tag} Ñoman Ayu Purnamasari`;
  const answer = await probe.call('registration', 'POST', '/api/pengunjung', {
    body: { ...registration, nik, nama, ttd_base64: noisePicture(32) },
  });
  const id = answer && read(tally, answer, 'pengunjung.id', 'integer');
  if (!answer || id === null) return null;
  site.created.kept.push(`visitor ${id}`);
  // The cast holds because `pengunjung.id` was just read as an integer, which needs `pengunjung`
  // to be an object.
  same(tally, answer, '`pengunjung.nama`', (answer.body.pengunjung as JsonRecord).nama, nama);

  const search = await probe.call('search by NIK', 'GET', '/api/pengunjung', {
    query: [['q', nik]],
  });
  if (search) {
    // If the list itself is wrong, the map is empty and the visitor counts as not found too.
    const found = byId(read(tally, search, 'pengunjung', 'list'));
    tally.check(found.has(id), search.where, () => `the new visitor ${id} is not found by its NIK`);
  }
  return { id, nama, photo };
}

/** A purpose of the run; `roomId` routes it through that room's approval, if it has one. */
export async function createPurpose(
  site: Site,
  place: Place,
  step: string,
  roomId: number | null,
): Promise<Purpose | null> {
  const { probe, tally, tag } = site;
  const deskripsi = `Uji kesesuaian Wardline ${tag} ${step}`;
  // `ruangan_id` is left out altogether when `roomId` is null, rather than sent as null.
  const body: JsonRecord = {
    kategori: place.kategori,
    deskripsi,
    nama_tamu: '',
    nomor_ktp: '',
    jenis: 'personal',
    bertemu_dengan: '',
    is_periode: false,
    unit_layanan_id: place.unitId,
    ...(roomId !== null && { ruangan_id: roomId }),
  };
  const answer = await probe.call(step, 'POST', '/api/tujuan-kunjungan', { body });
  const id = answer && read(tally, answer, 'tujuan.id', 'integer');
  if (!answer || id === null) return null;
  // Entered before the description is compared, so a purpose saved with a wrong text is still on
  // record.
  site.created.purposes.push(id);
  same(
    tally,
    answer,
    '`tujuan.deskripsi`',
    (answer.body.tujuan as JsonRecord).deskripsi,
    deskripsi,
  );
  return { id, deskripsi, body };
}

/** The purpose list, a refused save, a new purpose, its change, and its offer at check-in. */
export async function purposeRoad(site: Site, place: Place): Promise<Purpose | null> {
  const { probe, tally } = site;
  const list = await probe.call('purpose list', 'GET', '/api/tujuan-kunjungan');
  if (list) {
    read(tally, list, 'tujuan', 'list');
    read(tally, list, 'kategori', 'list');
  }
  await probe.call('purpose without description', 'POST', '/api/tujuan-kunjungan', {
    body: { kategori: place.kategori, deskripsi: '', jenis: 'personal', is_periode: false },
    expect: 'refusal',
  });

  // No room is passed, so this purpose is not tied to a room's approval.
  const created = await createPurpose(site, place, 'purpose', null);
  if (!created) return null;
  const deskripsi = `${created.deskripsi} (diubah)`;
  // The whole body goes out again with two members replaced, not just the changes.
  const body = { ...created.body, deskripsi, bertemu_dengan: 'Petugas Uji' };
  const changed = await probe.call('purpose change', 'PUT', '/api/tujuan-kunjungan/{id}', {
    params: { id: created.id },
    body,
  });
  if (!changed) return null;
  const tujuan = read(tally, changed, 'tujuan', 'object');
  same(tally, changed, '`tujuan.deskripsi`', tujuan?.deskripsi, deskripsi);

  // Check-in takes its purposes from the master data, not from the purpose list, so those are
  // fetched anew. Only the id is looked for; the changed text was compared above.
  const offered = await probe.call('purposes offered at check-in', 'GET', '/api/unit-layanan');
  if (offered) {
    const purposes = byId(read(tally, offered, 'tujuan', 'list'));
    tally.check(
      purposes.has(created.id),
      offered.where,
      () => `the new purpose ${created.id} is not offered`,
    );
  }
  // Returns the changed description, since the check-in sends that text as `tujuan`.
  return { id: created.id, deskripsi, body };
}

/**
 * The group size of 3 goes with the three card numbers, and `visitRoad` expects the same 3 back in
 * the list.
 */
function checkinBody(visitor: Visitor, place: Place, purpose: Purpose, roomId: number) {
  return {
    pengunjung_id: visitor.id,
    unit_layanan_id: place.unitId,
    ruangan_id: roomId,
    bertemu_dengan: 'Petugas Uji',
    tujuan: purpose.deskripsi,
    jenis: 'rombongan',
    jumlah_rombongan: 3,
    // Numbers a post hardly hands out, so that no card of a visitor inside is asked for twice.
    nomor_visitor: '9901, 9902, 9903',
  };
}

/** Checks a visit in and returns its id with the state the server gave it. */
export async function checkIn(
  site: Site,
  step: string,
  visitor: Visitor,
  place: Place,
  purpose: Purpose,
  roomId = place.roomId,
): Promise<{ id: number; status: string } | null> {
  const { probe, tally } = site;
  const answer = await probe.call(step, 'POST', '/api/kunjungan', {
    body: checkinBody(visitor, place, purpose, roomId),
  });
  const id = answer && read(tally, answer, 'kunjungan.id', 'integer');
  const status = answer && read(tally, answer, 'status', 'text');
  if (!answer || id === null || status === null) return null;
  // Every saved visit is kept, but only status "checkin" puts the visitor inside; a visit with
  // another status must not be entered as one to check out.
  site.created.kept.push(`visit ${id}`);
  if (status === 'checkin') site.created.visitsInside.add(id);
  return { id, status };
}

/**
 * Null means the call failed. An answer without a proper list gives an empty map instead, so a
 * visit looked up in it counts as not listed.
 */
async function visitsListed(site: Site, step: string, query: [string, string][]) {
  const answer = await site.probe.call(step, 'GET', '/api/kunjungan', { query });
  return answer && { answer, visits: byId(read(site.tally, answer, 'kunjungan', 'list')) };
}

/**
 * A group visit from check-in to checkout, seen in the lists on the way; a second visit that the
 * face scan ends; and the scan of the visitor outside and of an unknown face.
 */
export async function visitRoad(site: Site, visitor: Visitor, place: Place, purpose: Purpose) {
  const { probe, tally } = site;
  const visit = await checkIn(site, 'check-in', visitor, place, purpose);
  if (!visit) return;
  if (visit.status !== 'checkin') {
    tally.note(`the visit waits (${visit.status}) in room ${place.roomId}: checkout not tried`);
    return;
  }
  // Has to come before the checkout: the body is the one just accepted, and only the open visit
  // gives a reason to refuse it.
  await probe.call('second check-in while inside', 'POST', '/api/kunjungan', {
    body: checkinBody(visitor, place, purpose, place.roomId),
    expect: 'refusal',
  });

  const inside = await visitsListed(site, 'visits inside', [['status', 'checkin']]);
  const record = inside?.visits.get(visit.id);
  // `check` returns its own result, so a missing visit is counted as one difference and its
  // members are not checked as well.
  if (
    inside &&
    tally.check(record !== undefined, inside.answer.where, () => `visit ${visit.id} is not listed`)
  ) {
    const listed = record as JsonRecord;
    same(tally, inside.answer, '`status`', listed.status, 'checkin');
    same(
      tally,
      inside.answer,
      '`pengunjung.nama`',
      (listed.pengunjung as JsonRecord | undefined)?.nama,
      visitor.nama,
    );
    same(tally, inside.answer, '`jumlah_rombongan`', listed.jumlah_rombongan, 3);
    for (const key of ['checkin_at', 'ruangan', 'unit_layanan', 'nomor_visitor']) {
      // Reads from the listed record instead of the answer's body, while a difference is still
      // told under the list call.
      read(tally, inside.answer, key, 'text', listed);
    }
  }
  // A day is added on either side of today, so the visit is still in range when the server's
  // calendar day is not the run's. On the 1st this asks from the last day of the month before to
  // the 2nd.
  const range: [string, string][] = [
    ['unit_layanan_id', String(place.unitId)],
    ['dari', calendarDay(-1)],
    ['sampai', calendarDay(1)],
  ];
  const ofDays = await visitsListed(site, 'visits of the unit and days', range);
  if (ofDays) {
    tally.check(
      ofDays.visits.has(visit.id),
      ofDays.answer.where,
      () => `visit ${visit.id} is not listed`,
    );
  }

  const checkout = await probe.call('checkout', 'POST', '/api/kunjungan/{id}/checkout', {
    params: { id: visit.id },
    body: {},
  });
  // Without a checkout the visit stays in `visitsInside`, and the steps below, which need the
  // visitor outside, are not tried.
  if (!checkout) return;
  site.created.visitsInside.delete(visit.id);
  await probe.call('second checkout', 'POST', '/api/kunjungan/{id}/checkout', {
    params: { id: visit.id },
    body: {},
    expect: 'refusal',
  });
  const after = await visitsListed(site, 'visits inside after checkout', [['status', 'checkin']]);
  if (after) {
    tally.check(
      !after.visits.has(visit.id),
      after.answer.where,
      () => `visit ${visit.id} is still listed`,
    );
  }
  const out = await visitsListed(site, 'visits checked out', [
    ['status', 'checkout'],
    ...range.slice(1),
  ]);
  const left = out?.visits.get(visit.id);
  if (
    out &&
    tally.check(left !== undefined, out.answer.where, () => `visit ${visit.id} is not listed`)
  ) {
    read(tally, out.answer, 'checkout_at', 'text', left);
  }

  // Possible only now that the first visit has ended. A visit that waits for approval leaves the
  // visitor outside, so the scan for a checkout is then skipped.
  const second = await checkIn(site, 'check-in before the face scan', visitor, place, purpose);
  if (second?.status === 'checkin') {
    const scan = await identify(site, 'face scan of the visitor inside', visitor.photo);
    if (scan) {
      same(tally, scan, '`action`', scan.body.action, 'checkout');
      same(
        tally,
        scan,
        '`kunjungan.id`',
        (scan.body.kunjungan as JsonRecord | undefined)?.id,
        second.id,
      );
      // Goes by the action the server reports, not by the expected one: after any other action the
      // visit still counts as inside.
      if (scan.body.action === 'checkout') site.created.visitsInside.delete(second.id);
    }
  }
  // Relies on both visits being over, since the same photo now has to lead to a check-in instead
  // of a checkout.
  const outside = await identify(site, 'face scan of the visitor outside', visitor.photo);
  if (outside) {
    same(tally, outside, '`action`', outside.body.action, 'checkin');
    same(
      tally,
      outside,
      '`pengunjung.id`',
      (outside.body.pengunjung as JsonRecord | undefined)?.id,
      visitor.id,
    );
  }
  // A newly made picture, not the registered one, so no visitor of this run matches it.
  const stranger = await identify(site, 'face scan of an unknown face', noisePicture());
  if (stranger) same(tally, stranger, '`found`', stranger.body.found, false);
}

async function identify(site: Site, step: string, photo: string) {
  const answer = await site.probe.call(step, 'POST', '/api/kunjungan/identify', {
    body: { foto_base64: photo },
  });
  // Checks only that `found` is a boolean; which value is right depends on the scan and is left to
  // the caller.
  if (answer) read(site.tally, answer, 'found', 'boolean');
  return answer;
}
