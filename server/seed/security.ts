import type { ServerContext } from '../context.ts';

export async function seedSecurity(_ctx: ServerContext): Promise<void> {}
