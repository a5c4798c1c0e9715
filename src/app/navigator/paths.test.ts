/*
 * Checks both directions of the address table, from a route to its address and back, against one
 * small table of patterns. Fixed examples pin each direction on its own, then come addresses that
 * must give undefined, and last a round trip feeds the output of `pathOf` into `routeOfPath`. The
 * fixed rows matter beside the round trip, which would still pass if both functions shared one
 * mistake.
 */
import { describe, expect, it } from 'vitest';
import { pathOf, routeOfPath } from './paths';

/**
 * `List` and `Take` share their first part, so the number of parts tells them apart: `/recordings`
 * has one, `/recordings/5` two. `Home` has none and so matches both `/` and an empty address.
 */
const patterns = { Home: '', Details: 'details/:vid', List: 'recordings', Take: 'recordings/:id', Films: 'films/:id' } as const;

describe('the address of a route', () => {
  it.each<{ name: keyof typeof patterns; params?: Record<string, string>; path: string }>([
    { name: 'Home', path: '/' },
    { name: 'List', path: '/recordings' },
    { name: 'Details', params: { vid: 'v1' }, path: '/details/v1' },
    { name: 'Details', params: { vid: 'a b/c?d' }, path: '/details/a%20b%2Fc%3Fd' },
    { name: 'Details', params: { vid: 'Đêm' }, path: '/details/%C4%90%C3%AAm' },
    // What the pattern does not name goes in the query.
    { name: 'Films', params: { id: 'new', file: '/Documents/x_1.mp4' }, path: '/films/new?file=%2FDocuments%2Fx_1.mp4' },
    { name: 'Take', params: { id: '5' }, path: '/recordings/5' },
  ])('$name with $params is $path', ({ name, params, path }) => {
    expect(pathOf(patterns, name, params)).toBe(path);
  });
});

describe('the route at an address', () => {
  it.each([
    { path: '/', route: { name: 'Home', params: {} } },
    { path: '', route: { name: 'Home', params: {} } },
    { path: '/recordings', route: { name: 'List', params: {} } },
    { path: '/recordings/', route: { name: 'List', params: {} } },
    { path: '//recordings//5/', route: { name: 'Take', params: { id: '5' } } },
    { path: '/details/a%20b%2Fc%3Fd', route: { name: 'Details', params: { vid: 'a b/c?d' } } },
    { path: '/details/%C4%90%C3%AAm', route: { name: 'Details', params: { vid: 'Đêm' } } },
    { path: '/films/new?file=%2FDocuments%2Fx_1.mp4', route: { name: 'Films', params: { id: 'new', file: '/Documents/x_1.mp4' } } },
    { path: '/recordings?sort=new+first', route: { name: 'List', params: { sort: 'new first' } } },
    // The path's own parameter wins over one of the same name in the query.
    { path: '/recordings/5?id=9', route: { name: 'Take', params: { id: '5' } } },
    { path: '/recordings/5#top', route: { name: 'Take', params: { id: '5' } } },
    { path: '/%72ecordings', route: { name: 'List', params: {} } },
  ])('$path is $route.name', ({ path, route }) => {
    // The path is split before its parts are decoded, so `a%20b%2Fc%3Fd` stays one part; decoded
    // first, its slash would make three parts in all and match no pattern.
    expect(routeOfPath(patterns, path)).toEqual(route);
  });

  it.each([
    { what: 'an unknown address', path: '/nowhere' },
    { what: 'too many parts', path: '/details/v1/more' },
    { what: 'a parameter missing', path: '/details' },
    { what: 'a different case', path: '/Recordings' },
    { what: 'a broken escape in the path', path: '/details/%E0%A4%A' },
    { what: 'a broken escape in the query', path: '/recordings?x=%' },
  ])('$what is none', ({ path }) => {
    // A broken query fails the whole address before a pattern is tried, though `/recordings` alone
    // would match.
    expect(routeOfPath(patterns, path)).toBeUndefined();
  });

  it('reads back every address it makes', () => {
    // Left unescaped in the query, `+` would come back as a space and `&` would start another
    // pair.
    const odd = ' %/?#&=+Đ';
    for (const [name, params] of [['Details', { vid: odd }], ['Films', { id: odd, file: odd }], ['Home', {}]] as const) {
      expect(routeOfPath(patterns, pathOf(patterns, name, params))).toEqual({ name, params });
    }
  });
});
