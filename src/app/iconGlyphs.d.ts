// Made at build time from the list in icons.ts (scripts/vite/iconFontSubset.ts).
declare module 'virtual:icon-glyphs' {
  /** The code point in the icon font of every listed icon. */
  const glyphs: Record<import('./icons').IconName, number>;
  export default glyphs;
}
