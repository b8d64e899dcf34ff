import { Resvg } from '@resvg/resvg-js';
import { render, screen } from '@testing-library/react-native';
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { StyleSheet, type ViewStyle } from 'react-native';

import { QR_MARGIN, QR_SIZE, QrCard } from '@/components/sites/QrCard';
import { colors } from '@/components/theme';
import { qrPayload } from '@/core/sites';

jest.mock('@/core/supabase', () => ({ supabase: {} }));

// Px per layout unit, about a mid-range phone's density.
const SCALE = 3;

// Draws the card's code as the phone lays it out (each block view at its own position, size and
// colour) and returns the PNG, with the white margin that the card's frame leaves around it.
function drawnCode(payload: string): Buffer {
  render(<QrCard name="بوابة 4" payload={payload} />);
  const code = screen.getByTestId('qr-code');
  const rect = (style: ViewStyle) => {
    const { left, top, width, height, backgroundColor } = StyleSheet.flatten(style);
    return `<rect x="${left ?? 0}" y="${top ?? 0}" width="${width}" height="${height}" fill="${String(backgroundColor)}"/>`;
  };
  const blocks = code.children.map((block) =>
    rect(typeof block === 'string' ? {} : block.props.style),
  );
  const side = QR_SIZE + 2 * QR_MARGIN;
  const page =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${side}" height="${side}">` +
    `<rect width="${side}" height="${side}" fill="${colors.surface}"/>` +
    `<g transform="translate(${QR_MARGIN} ${QR_MARGIN})">${rect(code.props.style)}${blocks.join('')}</g></svg>`;
  return new Resvg(page, { fitTo: { mode: 'zoom', value: SCALE } }).render().asPng();
}

function read(png: Buffer) {
  const image = PNG.sync.read(png);
  const pixels = new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.data.length);
  return {
    image,
    found: jsQR(pixels, image.width, image.height, { inversionAttempts: 'dontInvert' }),
  };
}

const hex = (data: Buffer, at: number) =>
  `#${[0, 1, 2]
    .map((k) =>
      data
        .readUInt8(at + k)
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')}`.toUpperCase();

describe('the drawn code reads back as the site payload', () => {
  it.each([
    ['a 128-bit token', 'Zx_9-aB3kQ0vR7mN2pL8wA'],
    ['a 256-bit token', 'q1W2e3R4t5Y6u7I8o9P0a_S-d1F2g3H4j5K6l7Z8x9C'],
    ['an empty token', ''],
  ])('%s', (_, token) => {
    const payload = qrPayload(token);
    const { image, found } = read(drawnCode(payload));
    expect(found?.data).toBe(payload);
    // Navy modules on white, and nothing else at the module centres.
    const corner = (SCALE * (QR_MARGIN + 2) * image.width + SCALE * (QR_MARGIN + 2)) * 4;
    expect(hex(image.data, corner)).toBe(colors.brand);
    expect(hex(image.data, 0)).toBe(colors.surface);
  });
});
