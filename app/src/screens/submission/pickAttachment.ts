// A pitch deck or photos from the phone: the system's document picker, which
// copies the file into the app's cache so it can wait there to be sent.
import { getDocumentAsync } from 'expo-document-picker';
import { supportedTypes } from '@kestrova/contract/uploads';

import type { PickedFile } from '@/offline/attachmentFiles';

import { attachmentType } from './attachmentRules';

export async function pickAttachment(): Promise<PickedFile | null> {
  const result = await getDocumentAsync({
    type: [...supportedTypes()],
    copyToCacheDirectory: true,
    multiple: false,
  });
  const asset = result.canceled ? null : result.assets[0];
  if (!asset) return null;
  return {
    name: asset.name,
    type: attachmentType(asset.name, asset.mimeType),
    size: asset.size ?? 0,
    uri: asset.uri,
  };
}
