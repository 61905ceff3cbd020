/*
 * Fetches the speaker directory and returns a copy whose photo addresses are resolved against the
 * server's origin. Speakers with a null photo stay as they are, and an answer without data gives
 * undefined.
 */
import { apiClient } from '@/core/apiClient';
import type { SpeakerDirectory } from '@/core/types';

import { resolveServerAddress } from '@/util/serverAddress';

import { dataOf, serverOrigin } from './http';

export const directory = async (): Promise<SpeakerDirectory | undefined> => {
  const directory = dataOf<SpeakerDirectory>(await apiClient.get('/speakers'));
  if (!directory) return undefined;
  // Photos come relative to the server.
  const speakers = directory.speakers.map((speaker) =>
    speaker.photoUrl === null
      ? speaker
      : { ...speaker, photoUrl: resolveServerAddress(speaker.photoUrl, serverOrigin()) },
  );
  return { ...directory, speakers };
};
