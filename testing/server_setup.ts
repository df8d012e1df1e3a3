import { afterAll } from 'vitest';
import { stopSharedPlateReader } from './shared_plate_reader.ts';

// The servers a test file starts share one plate-reading engine; it ends with the file.
afterAll(stopSharedPlateReader);
