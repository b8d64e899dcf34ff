// QrCode: a QR symbol of `value`, `size` units square, dark modules in `color` on
// `backgroundColor`, at error-correction level `ecl`. The symbol fills the square edge to edge:
// the quiet zone a reader needs is the caller's to leave around it. Drawn as plain views (a
// symbol is only squares), so the app carries no vector graphics library.
//
//   <QrCode value={qrPayload(token)} size={230} color={colors.brand} backgroundColor={colors.surface} ecl="M" />
import { useMemo } from 'react';
import { View } from 'react-native';

import { type QrErrorCorrection, qrSymbol } from '@/core/qrSymbol';

export type QrCodeProps = {
  value: string;
  size: number;
  color: string;
  backgroundColor: string;
  ecl: QrErrorCorrection;
};

export function QrCode({ value, size, color, backgroundColor, ecl }: QrCodeProps) {
  const { modules, blocks } = useMemo(() => qrSymbol(value, ecl), [value, ecl]);
  const unit = size / modules;
  return (
    <View testID="qr-code" style={{ width: size, height: size, backgroundColor }}>
      {blocks.map((b) => (
        <View
          key={`${b.x}-${b.y}`}
          style={{
            position: 'absolute',
            left: b.x * unit,
            top: b.y * unit,
            width: b.width * unit,
            height: b.height * unit,
            backgroundColor: color,
          }}
        />
      ))}
    </View>
  );
}
