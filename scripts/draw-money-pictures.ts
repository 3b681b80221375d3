// Draws the cash count's coin and note pictures (public/assets/img/money/): our own simple
// drawings with the face value, a round coin or an oblong note, made with the browser's canvas.
// Run: npx tsx scripts/draw-money-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium } from '../tests/e2e/chromium';

interface Picture {
  /**
   * The extension also picks the encoding: .jpg gives a JPEG, anything else a PNG.
   */
  file: string;
  value: number;
  /**
   * True draws a circle on a 96 by 96 canvas, false a rounded rectangle on 160 by 80.
   */
  coin: boolean;
  colour: string;
}

// Two 100 and two 200 rows share a value: their pictures differ by shape and colour.
const PICTURES: Picture[] = [
  { file: '1.png', value: 1, coin: true, colour: '#b0a27a' },
  { file: '2.png', value: 2, coin: true, colour: '#b8a067' },
  { file: '5.png', value: 5, coin: true, colour: '#c2a25a' },
  { file: '10.png', value: 10, coin: true, colour: '#a9a9a9' },
  { file: '20.png', value: 20, coin: true, colour: '#c9a43a' },
  { file: '50.png', value: 50, coin: true, colour: '#b7903a' },
  { file: '100.png', value: 100, coin: true, colour: '#c0c0c0' },
  { file: '100.jpg', value: 100, coin: false, colour: '#5c8fbf' },
  { file: '200.png', value: 200, coin: true, colour: '#d4af37' },
  { file: '200.jpg', value: 200, coin: false, colour: '#a0623a' },
  { file: '500.jpg', value: 500, coin: false, colour: '#7a5aa8' },
  { file: '1000.jpg', value: 1000, coin: false, colour: '#4f8a5b' },
  { file: '2000.jpg', value: 2000, coin: false, colour: '#3c6e9e' },
];

/**
 * Built from the script's own place, so the working directory does not matter.
 */
const folder = join(import.meta.dirname, '..', 'public', 'assets', 'img', 'money');
mkdirSync(folder, { recursive: true });

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  for (const picture of PICTURES) {
    // This function runs inside the page and cannot see the script's variables, so the picture is
    // handed over as an argument. The result must be serialisable too, hence a data URL.
    const dataUrl = await page.evaluate((p) => {
      const [w, h] = p.coin ? [96, 96] : [160, 80];
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d')!;
      // JPEG has no transparency, and unpainted canvas would come out black; the white ground also
      // fills the corners around a coin.
      g.fillStyle = '#ffffff';
      g.fillRect(0, 0, w, h);
      g.fillStyle = p.colour;
      g.strokeStyle = '#333333';
      g.lineWidth = 3;
      g.beginPath();
      // The coin's radius is 48 - 4 = 44. Half of the 3 pixel line lies outside it, reaching 45.5,
      // so the edge is not cut off at 48.
      if (p.coin) g.arc(w / 2, h / 2, w / 2 - 4, 0, Math.PI * 2);
      else g.roundRect(3, 3, w - 6, h - 6, 8);
      g.fill();
      g.stroke();
      if (p.coin) {
        // A new path is needed here, or the stroke below would draw the outer edge again along
        // with the inner ring of radius 36.
        g.beginPath();
        g.lineWidth = 1.5;
        g.arc(w / 2, h / 2, w / 2 - 12, 0, Math.PI * 2);
        g.stroke();
      }
      g.fillStyle = '#ffffff';
      g.strokeStyle = '#222222';
      g.lineWidth = 3;
      g.textAlign = 'center';
      g.textBaseline = 'middle';
      const digits = String(p.value);
      // Four digits, as in 1000, get the smaller 34 pixel size; up to three get 38.
      g.font = `bold ${digits.length > 3 ? 34 : 38}px sans-serif`;
      // The outline comes first so that the white fill covers its inner half and the digits keep
      // their full weight.
      g.strokeText(digits, w / 2, h / 2 - 6);
      g.fillText(digits, w / 2, h / 2 - 6);
      g.font = 'bold 14px sans-serif';
      g.fillStyle = '#222222';
      g.fillText('DA', w / 2, h / 2 + 22);
      // The quality of 0.85 counts only for JPEG; the canvas ignores it for PNG.
      return canvas.toDataURL(p.file.endsWith('.jpg') ? 'image/jpeg' : 'image/png', 0.85);
    }, picture);
    // The base64 data starts after the first comma of the data URL; what precedes it is the type.
    const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
    writeFileSync(join(folder, picture.file), bytes);
    console.log(`${picture.file}: ${bytes.length} octets`);
  }
} finally {
  await browser.close();
}
