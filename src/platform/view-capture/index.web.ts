// The browser draws the view's element again onto a canvas: box backgrounds and borders, its
// vector pictures, images and texts, which is what the app's captured views are made of.
import type { CaptureOptions, ViewCaptureFacility } from './types';

export type { CaptureOptions, ViewCaptureFacility } from './types';

/**
 * Only an alpha of exactly 0 counts: rgba(0, 0, 0, 0) matches, rgba(0, 0, 0, 0.5) does not.
 */
const transparent = (colour: string) => colour === 'transparent' || /rgba\(.*,\s*0\)$/.test(colour);

function roundedRect(ctx: CanvasRenderingContext2D, x: number, y: number, w: number, h: number, r: number) {
  // Half the shorter side is the limit: a 20 by 10 box asked for radius 50 gets 5.
  const radius = Math.min(r, w / 2, h / 2);
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, radius);
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('a picture of the view did not load'));
    image.src = src;
  });
}

/**
 * Draws an element, then its children in document order, so that later ones lie on top; each child
 * is awaited to keep that order while pictures load. Positions are CSS pixels from the corner of
 * the captured view.
 */
async function paint(ctx: CanvasRenderingContext2D, el: Element, origin: DOMRect): Promise<void> {
  const r = el.getBoundingClientRect();
  const x = r.left - origin.left;
  const y = r.top - origin.top;
  const style = getComputedStyle(el);
  // Returning here leaves out the whole branch below the element too.
  if (style.visibility === 'hidden' || style.display === 'none' || Number(style.opacity) === 0) return;
  const radius = parseFloat(style.borderTopLeftRadius) || 0;
  if (!transparent(style.backgroundColor)) {
    ctx.fillStyle = style.backgroundColor;
    roundedRect(ctx, x, y, r.width, r.height, radius);
    ctx.fill();
  }
  const border = parseFloat(style.borderTopWidth) || 0;
  if (border > 0 && !transparent(style.borderTopColor)) {
    ctx.strokeStyle = style.borderTopColor;
    ctx.lineWidth = border;
    // A stroke lies half on each side of its path, so the path is moved in by half the width: a 2
    // px border on a 100 px box runs from 1 to 99 and its outer edge meets the box.
    roundedRect(ctx, x + border / 2, y + border / 2, r.width - border, r.height - border, radius);
    ctx.stroke();
  }
  if (el instanceof SVGSVGElement) {
    const xml = new XMLSerializer().serializeToString(el);
    // The picture is drawn as one image, so its child elements are not walked.
    const image = await loadImage('data:image/svg+xml;charset=utf-8,' + encodeURIComponent(xml));
    ctx.drawImage(image, x, y, r.width, r.height);
    return;
  }
  if (el instanceof HTMLImageElement) {
    // An image still loading is skipped, not waited for; drawing a broken one would throw.
    if (el.complete && el.naturalWidth > 0) ctx.drawImage(el, x, y, r.width, r.height);
    return;
  }
  for (const child of Array.from(el.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE && child.textContent?.trim()) {
      // A text node has no rectangle of its own, so a range around it supplies one.
      const range = document.createRange();
      range.selectNodeContents(child);
      const box = range.getBoundingClientRect();
      ctx.fillStyle = style.color;
      ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      ctx.textBaseline = 'middle';
      ctx.fillText(child.textContent.trim(), box.left - origin.left, box.top - origin.top + box.height / 2);
    } else if (child instanceof Element) {
      await paint(ctx, child, origin);
    }
  }
}

export const ViewCapture: ViewCaptureFacility = {
  async capture(view, options: CaptureOptions) {
    if (!(view instanceof Element)) throw new Error('nothing to capture');
    const origin = view.getBoundingClientRect();
    if (origin.width <= 0 || origin.height <= 0) throw new Error('the view is not drawn');
    const scale = Math.max(1, window.devicePixelRatio || 1);
    const canvas = document.createElement('canvas');
    // The canvas counts device pixels: a 300 by 200 view at ratio 2 gets 600 by 400, and the scale
    // call below lets paint keep to CSS pixels.
    canvas.width = Math.round(origin.width * scale);
    canvas.height = Math.round(origin.height * scale);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas to draw on');
    ctx.scale(scale, scale);
    await paint(ctx, view, origin);
    // a picture from another site leaves the canvas unreadable: that capture fails
    return canvas.toDataURL(options.format === 'png' ? 'image/png' : 'image/jpeg', options.quality);
  },
};
