import type { ServerContext } from '../context.ts';

export async function seedApprovals(_ctx: ServerContext): Promise<void> {}
