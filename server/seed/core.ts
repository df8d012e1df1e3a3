/*
 * Stores the demo site's service units, logins and logo, and offers the unit and login tables to
 * other code. seedCore inserts the units first, since user rows point to them, then the users with
 * hashed passwords, and last the logo with its setting. demoLogins builds its list from the
 * configured passwords on each call, so seeding and the login lines shown at start share one
 * source.
 */
import sharp from 'sharp';
import type { ServerConfig } from '../config.ts';
import type { ServerContext } from '../context.ts';
import { hashPassword } from '../auth.ts';
import { storeImage } from '../lib/images.ts';

/** Service units with the executing unit that runs each. */
export const demoUnits = [
  { id: 1, nama: 'ULTG Torvalen', kode: 'ULTG-TRV', unit_pelaksana: 'UPT Sentrix Pusat' },
  { id: 2, nama: 'GI Kestrel Barat', kode: 'GI-KSB', unit_pelaksana: 'UPT Sentrix Pusat' },
  { id: 3, nama: 'UPT Sentrix Pusat', kode: 'UPT-SXP', unit_pelaksana: 'UIT Sentrix Raya' },
];

/** The executing unit of a demo unit, so that users and squads name the same one as their unit. */
export function executingUnitOf(unitId: number | null): string | null {
  // A login with no unit passes null, which matches no entry, so the result is null too; an
  // unknown id gives the same.
  return demoUnits.find((u) => u.id === unitId)?.unit_pelaksana ?? null;
}

/** Demo logins; the passwords come from the settings. */
export function demoLogins(config: ServerConfig) {
  const p = config.demoPasswords;
  // The ids are fixed because other seed steps refer to users by number: the approvals seed uses 3
  // and 4. Each key also names that login's entry in the demo passwords.
  return [
    {
      id: 1,
      key: 'security',
      email: 'satpam@wardline.test',
      password: p.security,
      name: 'Budi Santoso',
      role: 'security',
      role_label: 'Security',
      unit: 1,
    },
    {
      id: 2,
      key: 'guard',
      email: 'penjaga@wardline.test',
      password: p.guard,
      name: 'Rahmat Hidayat',
      role: 'security',
      role_label: 'Security',
      unit: null,
    },
    {
      id: 3,
      key: 'approver',
      email: 'approver@wardline.test',
      password: p.approver,
      name: 'Siti Rahayu',
      role: 'approver',
      role_label: 'Approver',
      unit: 1,
    },
    {
      // A second approver of the same unit decides what the first one submitted.
      id: 5,
      key: 'secondApprover',
      email: 'approver2@wardline.test',
      password: p.secondApprover,
      name: 'Yoga Pratama',
      role: 'approver',
      role_label: 'Approver',
      unit: 1,
    },
    {
      id: 4,
      key: 'admin',
      email: 'admin@wardline.test',
      password: p.admin,
      name: 'Dewi Lestari',
      role: 'admin',
      role_label: 'Administrator',
      unit: null,
    },
  ] as const;
}

const logoSvg = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 24 24">
<path fill="#ffffff" d="M12 1 3 5v6c0 5.55 3.84 10.74 9 12 5.16-1.26 9-6.45 9-12V5z"/>
<path fill="#0586AD" d="M10.5 16.5 6.5 12.5l1.4-1.4 2.6 2.6 5.6-5.6 1.4 1.4z"/></svg>`;

export async function seedCore(ctx: ServerContext): Promise<void> {
  const { db, config } = ctx;
  const unit = db.prepare(
    'INSERT INTO unit_layanan (id, nama, kode, unit_pelaksana) VALUES (?, ?, ?, ?)',
  );
  for (const u of demoUnits) unit.run(u.id, u.nama, u.kode, u.unit_pelaksana);
  const user = db.prepare(
    `INSERT INTO users (id, name, email, password_hash, role, role_label, unit_layanan_id, unit_pelaksana)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const logins = demoLogins(config);
  // Promise.all keeps the order of its input, so hashes[i] belongs to logins[i] below, whichever
  // hash is ready first.
  const hashes = await Promise.all(logins.map((u) => hashPassword(u.password)));
  logins.forEach((u, i) => {
    user.run(
      u.id,
      u.name,
      u.email,
      hashes[i],
      u.role,
      u.role_label,
      u.unit,
      executingUnitOf(u.unit),
    );
  });
  // The SVG is drawn to PNG first, so that storeImage gets raster bytes; the setting then keeps
  // the path it returns.
  const png = await sharp(Buffer.from(logoSvg)).png().toBuffer();
  const logo = storeImage(config.dataDir, 'branding', { bytes: png, format: 'png' });
  db.prepare("INSERT INTO settings (key, value) VALUES ('logo_path', ?)").run(logo);
}
