import type { Untrusted, Wire } from '../../protocol/wire.ts';
import type {
  purposeRecordSchema,
  visitRecordSchema,
  visitorRecordSchema,
} from '../../protocol/records.ts';
import type { masterData } from '../../protocol/master.ts';
import type { vehicleList } from '../../protocol/vehicles.ts';
import type { dutyDashboard } from '../../protocol/security.ts';

// The records the server sends, as the readers take them: the keys the protocol names, so a
// key renamed on either side fails the build, and none of their values trusted, for another
// site's server may send anything under them.

type Item<List> = List extends readonly (infer Entry)[] ? Entry : never;
type Unit = Item<Wire<(typeof masterData.response)[200]>['unit_layanan']>;
type Shift = Item<Wire<(typeof dutyDashboard.response)[200]>['aktif']>;

export type VisitorFields = Untrusted<Wire<typeof visitorRecordSchema>>;
export type VisitFields = Untrusted<Wire<typeof visitRecordSchema>>;
export type PurposeFields = Untrusted<Wire<typeof purposeRecordSchema>>;
export type UnitFields = Untrusted<Unit>;
export type RoomFields = Untrusted<Item<NonNullable<Unit['ruangan']>>>;
export type VehicleFields = Untrusted<Item<Wire<(typeof vehicleList.response)[200]>['kendaraan']>>;
export type VehicleListFields = Untrusted<Wire<(typeof vehicleList.response)[200]>>;
export type ShiftFields = Untrusted<Shift>;
export type OfficerFields = Untrusted<Item<Shift['petugas']>>;
/** Any answer: most carry a `message` for the user. */
export type MessageFields = { readonly message?: unknown };
