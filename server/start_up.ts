import {
  builtInDemoPasswords,
  demoPasswordSettings,
  type DemoPasswords,
  type ServerConfig,
} from './config.ts';
import type { Db } from './db.ts';
import { verifyPassword } from './auth.ts';
import { demoLogins } from './seed/core.ts';

const roleWords = { security: 'security guard', approver: 'approver', admin: 'administrator' };

interface StoredLogin {
  email: string;
  role: keyof typeof roleWords;
  unit: string | null;
  password_hash: string;
}

/**
 * The demo logins as the README lists them: e-mail, password and what the login may do. A
 * password is shown only when it is the built-in one and the data folder still accepts it; one
 * that a setting chose stays unprinted, since the log of a start is no place for a secret.
 */
export async function demoLoginLines(db: Db, config: ServerConfig): Promise<string[]> {
  const stored = db.prepare(
    `SELECT u.email, u.role, ul.nama AS unit, u.password_hash
     FROM users u LEFT JOIN unit_layanan ul ON ul.id = u.unit_layanan_id WHERE u.email = ?`,
  );
  const rows = await Promise.all(
    demoLogins(config).map(async (login) => {
      const user = stored.get(login.email) as StoredLogin | undefined;
      if (!user) return null;
      const who: keyof DemoPasswords = login.key;
      const builtIn = builtInDemoPasswords[who];
      const password =
        config.demoPasswords[who] !== builtIn
          ? `(set by ${demoPasswordSettings[who]})`
          : (await verifyPassword(builtIn, user.password_hash))
            ? builtIn
            : '(set when the data folder was made)';
      const role =
        user.role !== 'security'
          ? roleWords[user.role]
          : user.unit
            ? `security guard, locked to unit ${user.unit}`
            : 'security guard, any unit';
      return [user.email, password, role];
    }),
  );
  const table = rows.filter((row): row is string[] => row !== null);
  const width = (column: number) => Math.max(...table.map((row) => row[column].length));
  return table.map(
    ([email, password, role]) =>
      `  ${email.padEnd(width(0))}  ${password.padEnd(width(1))}  ${role}`,
  );
}

/** What to tell someone whose chosen port is taken. */
export function portTakenText(port: number): string {
  return (
    `Port ${port} is already in use by another program. Stop that program, or start the ` +
    `server on another port, for example: PORT=${port + 1} npm start`
  );
}
