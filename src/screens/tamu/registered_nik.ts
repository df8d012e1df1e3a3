/** The server's refusal of a registration whose NIK belongs to a visitor already registered. */
export const NIK_TERDAFTAR = 'NIK sudah terdaftar.';

/**
 * What registration closes with when the guard chose to open the visitor already registered
 * under `nik` instead: the opener shows that visitor in the visitor list.
 */
export class RegisteredNik {
  constructor(readonly nik: string) {}
}
