// The QR symbol (ISO/IEC 18004) of a text as the rectangles of its dark modules, in module units.
// A run of dark modules along a row is one rectangle, grown downwards while the rows below repeat
// it exactly: the finder patterns and long runs become a few blocks, and neighbouring modules
// meet edge to edge instead of as separate squares.
import { create } from 'qrcode/lib/core/qrcode';

export type QrErrorCorrection = 'L' | 'M' | 'Q' | 'H';

export type QrBlock = { x: number; y: number; width: number; height: number };

export type QrSymbol = {
  /** Modules per side, without a quiet zone. */
  modules: number;
  blocks: QrBlock[];
};

export function qrSymbol(text: string, ecl: QrErrorCorrection): QrSymbol {
  const { size, data } = create(text, { errorCorrectionLevel: ecl }).modules;
  const dark = (row: number, col: number) => data[row * size + col] === 1;
  // Runs still growing, by where they start and end on the row.
  let open = new Map<string, QrBlock>();
  const blocks: QrBlock[] = [];
  for (let row = 0; row < size; row++) {
    const next = new Map<string, QrBlock>();
    for (let col = 0; col < size; col++) {
      if (!dark(row, col)) continue;
      const start = col;
      while (col + 1 < size && dark(row, col + 1)) col++;
      const key = `${start}-${col}`;
      const above = open.get(key);
      if (above) {
        above.height++;
        open.delete(key);
        next.set(key, above);
      } else {
        next.set(key, { x: start, y: row, width: col - start + 1, height: 1 });
      }
    }
    blocks.push(...open.values());
    open = next;
  }
  blocks.push(...open.values());
  return { modules: size, blocks };
}
