import { create } from 'qrcode/lib/core/qrcode';

import { qrSymbol } from '@/core/qrSymbol';

// A reader corrects a few wrong modules by itself, so the drawing is held to the encoder's matrix
// module for module: every dark one covered by exactly one block, no light one covered.
it.each(['KORVAN-SITE:Zx_9-aB3kQ0vR7mN2pL8wA', 'KORVAN-SITE:', 'KORVAN-SITE:' + 'q'.repeat(128)])(
  'the blocks of %s cover the dark modules exactly once',
  (text) => {
    const { size, data } = create(text, { errorCorrectionLevel: 'M' }).modules;
    const { modules, blocks } = qrSymbol(text, 'M');
    expect(modules).toBe(size);
    const covered = new Array<number>(size * size).fill(0);
    for (const b of blocks) {
      for (let y = b.y; y < b.y + b.height; y++) {
        for (let x = b.x; x < b.x + b.width; x++) covered[y * size + x]! += 1;
      }
    }
    expect(covered).toEqual(Array.from(data));
    // Merged, not one block per module.
    expect(blocks.length).toBeLessThan(data.reduce((n, v) => n + v, 0) / 2);
  },
);
