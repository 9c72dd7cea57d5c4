/**
 * The browser's preferred languages as BCP 47 tags, most preferred first.
 * The browser's own list is all the library reads on web; reading it here
 * keeps the library's number and calendar probing off the first screen.
 */
export function deviceLanguageTags(): string[] {
  if (typeof navigator === 'undefined') return [];
  const tags = navigator.languages?.length ? navigator.languages : navigator.language ? [navigator.language] : [];
  return tags.filter((tag) => typeof tag === 'string' && tag.length > 0);
}
