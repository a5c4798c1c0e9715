/**
 * Addresses of routes, from a table of patterns: one per route, its parts separated by `/`, a
 * `:name` part standing for a parameter (`details/:vid`). What a route's address parameters hold
 * beyond its pattern's names goes in the query. Pure, so both directions are tested without a page.
 */
export type PathPatterns<N extends string> = { readonly [R in N]: string };

/** A route an address names, with its address parameters as texts. */
export interface PathRoute<N extends string> {
  name: N;
  params: Record<string, string>;
}

const partsOf = (path: string) => path.split('/').filter((part) => part !== '');

/** The address of `name` with its address parameters; a parameter its pattern names but lacks is left empty. */
export function pathOf<N extends string>(patterns: PathPatterns<N>, name: N, params: Readonly<Record<string, string>> = {}): string {
  const named = new Set<string>();
  const parts = partsOf(patterns[name]).map((part) => {
    if (!part.startsWith(':')) return part;
    const key = part.slice(1);
    named.add(key);
    return encodeURIComponent(params[key] ?? '');
  });
  const query = Object.entries(params)
    .filter(([key]) => !named.has(key))
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`)
    .join('&');
  return `/${parts.join('/')}${query ? `?${query}` : ''}`;
}

const decoded = (text: string): string | undefined => {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined; // a broken escape, such as a lone `%`
  }
};

/** The query's parameters, or undefined when one of them cannot be decoded. */
function queryOf(query: string): Record<string, string> | undefined {
  const params: Record<string, string> = {};
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const key = decoded((at < 0 ? pair : pair.slice(0, at)).replace(/\+/g, ' '));
    const value = decoded(at < 0 ? '' : pair.slice(at + 1).replace(/\+/g, ' '));
    if (key === undefined || value === undefined) return undefined;
    params[key] = value;
  }
  return params;
}

/**
 * The route an address names (its path, maybe with a query and a fragment), or undefined for one
 * that is none of the table's or that cannot be decoded. Empty parts (`//`, a trailing `/`) do not count.
 */
export function routeOfPath<N extends string>(patterns: PathPatterns<N>, address: string): PathRoute<N> | undefined {
  const [beforeFragment = ''] = address.split('#', 1);
  const at = beforeFragment.indexOf('?');
  const path = at < 0 ? beforeFragment : beforeFragment.slice(0, at);
  const query = queryOf(at < 0 ? '' : beforeFragment.slice(at + 1));
  if (!query) return undefined;
  const given = partsOf(path);
  for (const name of Object.keys(patterns) as N[]) {
    const pattern = partsOf(patterns[name]);
    if (pattern.length !== given.length) continue;
    const params: Record<string, string> = { ...query };
    const matches = pattern.every((part, i) => {
      const value = decoded(given[i]!);
      if (value === undefined) return false;
      if (!part.startsWith(':')) return part === value;
      params[part.slice(1)] = value;
      return true;
    });
    if (matches) return { name, params };
  }
  return undefined;
}
