// French, one chunk on the web: the app's texts and the shared rules'.
import { MESSAGES_FR } from '@kestrova/contract/messages/fr';

import type { LanguagePack } from '../chunks';
import { fr } from '../resources/fr';

export const pack: LanguagePack = { texts: fr, messages: MESSAGES_FR };
