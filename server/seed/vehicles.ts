import type { ServerContext } from '../context.ts';

export async function seedVehicles(_ctx: ServerContext): Promise<void> {}
