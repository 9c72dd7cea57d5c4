import { codeLoader } from '@/lib/code-loader';

/**
 * The test ad's screen and its drawing library: a chunk of its own on web,
 * fetched once the shell is up so that an ad never waits for it; a failed
 * fetch is tried again by the next ad.
 */
export const adScreenCode = codeLoader(() => import('./AdScreen'));
