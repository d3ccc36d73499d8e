import { ValueNotifier } from '../foundation/index.ts';
import type { StatusApi } from './status-api.ts';

/**
 * The signed-in client of the process: set by the home shell's session check, cleared when the
 * session is rejected or ends. The language switch and the music service read it.
 */
export const signedInApi = new ValueNotifier<StatusApi | undefined>(undefined);
