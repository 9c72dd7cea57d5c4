import { readAssetText } from '@/platform/asset-text';

/**
 * On a phone the other languages' tables are files of the app (app/assets/languages, written from ./tables by
 * scripts/language-files.mjs), not part of the JavaScript bundle; a language's file is read when it is first used.
 * The same names as ./table-loaders.ts (a Jest test holds the two to the same tables).
 */
function file(asset: number): () => Promise<Record<string, string>> {
  return async () => JSON.parse(await readAssetText(asset)) as Record<string, string>;
}

export const tableLoaders = {
  ur: file(require('../../assets/languages/ur.lang')),
  hi: file(require('../../assets/languages/hi.lang')),
  bn: file(require('../../assets/languages/bn.lang')),
  id: file(require('../../assets/languages/id.lang')),
  vi: file(require('../../assets/languages/vi.lang')),
  pt: file(require('../../assets/languages/pt.lang')),
  es: file(require('../../assets/languages/es.lang')),
  tr: file(require('../../assets/languages/tr.lang')),
  ar: file(require('../../assets/languages/ar.lang')),
  fr: file(require('../../assets/languages/fr.lang')),
  ru: file(require('../../assets/languages/ru.lang')),
} satisfies Record<string, () => Promise<Record<string, string>>>;
