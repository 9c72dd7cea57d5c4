/**
 * The game page's address with the app's language (`lang`, the stored code), so that the page speaks it; an
 * address that is not a URL stays as it is.
 */
export function gameAddress(page: string, languageCode: string): string {
  let url: URL;
  try {
    url = new URL(page);
  } catch {
    return page;
  }
  url.searchParams.set('lang', languageCode);
  return url.toString();
}
