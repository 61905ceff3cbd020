// The English texts of the public screens left (forgotten password, sponsors)
// and of the submission area, as the app has always shown them: those of the
// shared parts, and the screens' own (the web build fetches these with the
// first screen that needs them).
import { submissionEnCommon } from './enCommon';
import { submissionEnScreens } from './enScreens';

export const submissionEn = { ...submissionEnCommon, ...submissionEnScreens } as const;
