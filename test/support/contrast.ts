// Contrast as WCAG 2 measures it, for the colours the theme writes: "#RRGGBB", or "rgba(...)"
// laid over the background it is drawn on.
type Rgb = [number, number, number];

function parse(colour: string, under?: Rgb): Rgb {
  const hex = /^#([0-9a-f]{6})$/i.exec(colour);
  if (hex) {
    const value = parseInt(hex[1]!, 16);
    return [value >> 16, (value >> 8) & 0xff, value & 0xff];
  }
  const rgba = /^rgba\((\d+),\s*(\d+),\s*(\d+),\s*([\d.]+)\)$/.exec(colour);
  if (!rgba || !under) throw new Error(`cannot read the colour ${colour}`);
  const alpha = Number(rgba[4]);
  return [1, 2, 3].map((i) => Number(rgba[i]) * alpha + under[i - 1]! * (1 - alpha)) as Rgb;
}

function luminance([r, g, b]: Rgb): number {
  const channel = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrast(foreground: string, background: string): number {
  const back = parse(background);
  const [a, b] = [luminance(parse(foreground, back)), luminance(back)];
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** What a text must reach: 3:1 when large (24 px, or 18.66 px bold), 4.5:1 otherwise. */
export function requiredContrast(style: {
  fontSize?: number;
  fontWeight?: string | number;
}): number {
  const size = style.fontSize ?? 14;
  const bold = Number(style.fontWeight ?? 400) >= 700;
  return size >= 24 || (bold && size >= 18.66) ? 3 : 4.5;
}
