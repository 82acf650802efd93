import { useMemo } from 'react';
import Svg, { Path, Rect } from 'react-native-svg';
import { QRCode, type QRErrorLevel } from '../../platform/qr-code';

export interface QRCodeViewProps {
  value: string;
  size: number;
  color?: string;
  backgroundColor?: string;
  /** "H" by default: a picture may cover the centre. */
  level?: QRErrorLevel;
}

/** A QR code of the text, drawn as one path of its dark modules. */
export function QRCodeView({
  value,
  size,
  color = '#000000',
  backgroundColor = '#FFFFFF',
  level = 'H',
}: QRCodeViewProps) {
  const { count, path } = useMemo(() => {
    const modules = QRCode.modules(value, level);
    let d = '';
    modules.forEach((row, y) =>
      row.forEach((dark, x) => {
        if (dark) d += `M${x} ${y}h1v1h-1z`;
      }),
    );
    return { count: modules.length, path: d };
  }, [value, level]);
  return (
    // a quiet border of two modules keeps the code readable on a dark card
    <Svg width={size} height={size} viewBox={`-2 -2 ${count + 4} ${count + 4}`} testID="qr-code">
      <Rect x={-2} y={-2} width={count + 4} height={count + 4} fill={backgroundColor} />
      <Path d={path} fill={color} />
    </Svg>
  );
}
