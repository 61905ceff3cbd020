// Arabic, one chunk on the web: the app's texts and the shared rules'.
import { MESSAGES_AR } from '@kestrova/contract/messages/ar';

import type { LanguagePack } from '../chunks';
import { ar } from '../resources/ar';

export const pack: LanguagePack = { texts: ar, messages: MESSAGES_AR };
