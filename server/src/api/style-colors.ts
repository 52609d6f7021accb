/** The six colour positions of a style row, in their order. */
const COLOR_COLS = ['color1', 'color2', 'color3', 'color4', 'color5', 'color6'] as const;

/** A style row's colour positions; an empty one is null. */
export type StyleColors = Record<(typeof COLOR_COLS)[number], string | null>;

/** A style's colours in their order, the empty positions left out. */
export function colorsOf(s: StyleColors): string[] {
  return COLOR_COLS.map((c) => s[c]).filter((c): c is string => !!c);
}

/** The colour positions as the answers name them, COLOR1 to COLOR6; an empty one as `empty`. */
export function colorFields(s: StyleColors, empty: '' | null): Record<string, string | null> {
  return Object.fromEntries(COLOR_COLS.map((c, i) => [`COLOR${i + 1}`, s[c] ?? empty]));
}
