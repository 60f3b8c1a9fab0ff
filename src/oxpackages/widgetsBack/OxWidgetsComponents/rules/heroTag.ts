// Shared-element transition tags. The web has no hero flight between pages,
// so a tag only marks the element (`data-hero-tag`) for the transitions of
// the navigator and for tests.

/** `prefix` followed by a random whole number from 0 to 99, drawn anew at each call. */
export function randomHeroTag(prefix: string): string {
  return `${prefix}${Math.floor(Math.random() * 100)}`;
}

export function heroProps(tag: string): { 'data-hero-tag': string } {
  return { 'data-hero-tag': tag };
}
