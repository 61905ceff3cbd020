// The event area's texts in English, as the app has always shown them: those
// of the shared parts, and the screens' own (the web build fetches these with
// the first screen that needs them).
import { eventEnCommon } from './enCommon';
import { eventEnScreens } from './enScreens';

export const eventEn = { ...eventEnCommon, ...eventEnScreens } as const;
