// Style sheets written once, for components drawn by the thousand (the cards
// of a list): their rules are fixed text under class names, so drawing one
// more card costs no style work at all.

const written = new Set<string>();

/**
 * Makes sure the rules `css(name)` are in the document under the class-name
 * prefix `name` (one sheet per name), and returns `name`.
 */
export function staticStyle(name: string, css: (name: string) => string): string {
  if (written.has(name) || typeof document === 'undefined') return name;
  written.add(name);
  const sheet = document.createElement('style');
  sheet.setAttribute('data-ox-style', name);
  sheet.textContent = css(name);
  document.head.appendChild(sheet);
  return name;
}

const keys = new Map<string, string>();

/**
 * A short, class-name-safe text for `value` (a theme's colours, say). Each
 * is worked out once: components drawn by the thousand name their sheet
 * with it at every drawing.
 */
export function styleKey(value: string): string {
  let key = keys.get(value);
  if (key === undefined) {
    let hash = 5381;
    for (let i = 0; i < value.length; i += 1) hash = ((hash * 33) ^ value.charCodeAt(i)) >>> 0;
    key = hash.toString(36);
    keys.set(value, key);
  }
  return key;
}
