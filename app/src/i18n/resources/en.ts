import { enCommon } from './enCommon';
import { enScreens } from './enScreens';

// The English texts, as the app has always shown them; every other language
// translates exactly these keys.

export const en = { ...enCommon, ...enScreens } as const;
