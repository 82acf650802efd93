// The pairing guide of the Brelm monitor, drawn by us: the monitor's screen with its settings menu
// open at the app entry, labelled in English or in Chinese.
import { ArtColors, rect, svgDocument, text, type SvgImage } from '../devices/svg';

function guide(name: string, menu: string, entry: string, code: string): SvgImage {
  const body =
    rect(20, 10, 240, 200, 18, ArtColors.body) +
    rect(40, 30, 200, 140, 8, ArtColors.screen, 0) +
    text(140, 62, 16, menu) +
    rect(60, 80, 160, 32, 6, ArtColors.accent, 0) +
    text(140, 102, 15, entry, ArtColors.body) +
    text(140, 150, 26, code, ArtColors.glow) +
    rect(120, 186, 40, 8, 4, ArtColors.shade, 0);
  return svgDocument(name, 280, 220, '0 0 280 220', body);
}

export const addDescEN: SvgImage = guide('addDescEN', 'Settings', 'Pair with app', '1 2 3 4');
export const addDescZH: SvgImage = guide('addDescZH', '设置', '连接App', '1 2 3 4');
