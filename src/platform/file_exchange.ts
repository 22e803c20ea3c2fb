import { getDocumentAsync } from 'expo-document-picker';
import { Directory, File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import type { FileExchange } from './types';

/** The types iOS's share sheet needs to name a file's kind. */
const UTI = { 'application/json': 'public.json', 'text/csv': 'public.comma-separated-values-text' } as const;

// In the cache: an export is handed over at once, and the system may clear it later.
const folder = () => new Directory(Paths.cache, 'exports');

export const files: FileExchange = {
  async share({ name, text, mimeType }) {
    const dir = folder();
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    const file = new File(dir, name);
    if (file.exists) file.delete();
    file.create();
    await file.write(text);
    await shareAsync(file.uri, { mimeType, UTI: UTI[mimeType], dialogTitle: name });
  },
  async pick(maxBytes) {
    const result = await getDocumentAsync({ type: ['application/json', 'text/*', 'application/octet-stream'], copyToCacheDirectory: true, multiple: false });
    const asset = result.canceled ? undefined : result.assets[0];
    if (asset === undefined) return undefined;
    const file = new File(asset.uri);
    try {
      if ((asset.size ?? file.size ?? 0) > maxBytes) return { name: asset.name, text: undefined };
      return { name: asset.name, text: await file.text() };
    } finally {
      // The picker's copy is ours to remove.
      try {
        if (file.exists) file.delete();
      } catch {
        // already gone
      }
    }
  },
};
