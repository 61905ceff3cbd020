import { apiClient } from '@/core/apiClient';
import type { SpeakerDirectory } from '@/core/types';

import { dataOf } from './http';

export const speakerService = {
  async directory(): Promise<SpeakerDirectory | undefined> {
    return dataOf<SpeakerDirectory>(await apiClient.get('/speakers'));
  },
};
