import type { ServerContext } from '../context.ts';

export async function seedMasterAndVisits(_ctx: ServerContext): Promise<void> {}
