/** The other languages' tables by file name under ./tables, each loaded on first use (on web, a chunk of its own). */
export const tableLoaders = {
  ur: async () => (await import('./tables/ur')).urPK,
  hi: async () => (await import('./tables/hi')).hiIN,
  bn: async () => (await import('./tables/bn')).bnBD,
  id: async () => (await import('./tables/id')).idID,
  vi: async () => (await import('./tables/vi')).viVN,
  pt: async () => (await import('./tables/pt')).ptBR,
  es: async () => (await import('./tables/es')).es419,
  tr: async () => (await import('./tables/tr')).trTR,
  ar: async () => (await import('./tables/ar')).arSA,
  fr: async () => (await import('./tables/fr')).frFR,
  ru: async () => (await import('./tables/ru')).ruRU,
} satisfies Record<string, () => Promise<Record<string, string>>>;
