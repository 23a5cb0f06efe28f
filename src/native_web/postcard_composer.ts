// The stand-in's postcard: the photo in a white frame with the greeting in the postcard font and
// the logo half-transparent in the corner, drawn on a canvas and encoded as a JPEG.
import type { ProcessPostcardData } from '../experience_engine/contracts/engine_channel';

export type PostcardParts = Readonly<ProcessPostcardData & { imagePath: string }>;

/** The postcard's JPEG bytes. */
export type PostcardComposer = (parts: PostcardParts) => Promise<Uint8Array>;

const FONT_FAMILY = 'PostcardGreeting';

async function loadImage(url: string): Promise<HTMLImageElement> {
  const image = document.createElement('img');
  image.src = url;
  await image.decode();
  return image;
}

/** The font when it loads; a cursive face of the browser otherwise. */
async function loadFont(url: string): Promise<string> {
  try {
    const face = await new FontFace(FONT_FAMILY, `url(${JSON.stringify(url)})`).load();
    document.fonts.add(face);
    return `${FONT_FAMILY}, cursive`;
  } catch {
    return 'cursive';
  }
}

export function createCanvasPostcardComposer(): PostcardComposer {
  return async ({ imagePath, logoPath, fontPath, text }) => {
    const photo = await loadImage(imagePath);
    const logo = await loadImage(logoPath).catch(() => undefined);
    const family = await loadFont(fontPath);
    const canvas = document.createElement('canvas');
    canvas.width = photo.naturalWidth;
    canvas.height = photo.naturalHeight;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No canvas to compose the postcard on');
    const { width, height } = canvas;
    const shorter = Math.min(width, height);
    context.drawImage(photo, 0, 0);
    const border = Math.max(4, Math.round(shorter * 0.03));
    context.strokeStyle = 'white';
    context.lineWidth = border;
    context.strokeRect(border / 2, border / 2, width - border, height - border);
    context.fillStyle = 'white';
    context.textAlign = 'center';
    context.textBaseline = 'top';
    context.font = `${Math.round(shorter * 0.08)}px ${family}`;
    context.fillText(text, width / 2, border * 2, width - border * 4);
    if (logo !== undefined) {
      const side = shorter / 4;
      context.globalAlpha = 0.5;
      context.drawImage(logo, width - border - side, height - border - side, side, side);
      context.globalAlpha = 1;
    }
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
    if (blob === null) throw new Error('The postcard could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  };
}
