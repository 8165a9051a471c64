import { createIcyStreamReader } from '../icy/icy_stream_reader';
import type { StreamReader } from './stream_reader';

/** Live HTTP(S) streams read with their ICY titles, fed to the element through Media Source. */
export const icyReader: StreamReader = createIcyStreamReader();
