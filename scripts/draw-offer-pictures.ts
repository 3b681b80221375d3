// Draws the pictures of the product picker and the offers page (public/assets/img/): our own
// simple drawings made with the browser's canvas: a gift box, a shopping cart, a discount tag,
// a medal, an empty shelf and a photo placeholder.
// Run: npx tsx scripts/draw-offer-pictures.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium } from '../tests/e2e/chromium';

/**
 * Each name picks its drawing below and becomes the file name. 'undraw_photo' has no test of its
 * own and is drawn by the last else, so a name added here without a branch would get that
 * placeholder too.
 */
const PICTURES = ['gift', 'shopping-cart', 'discount', 'medal', 'empty_stock', 'undraw_photo'] as const;

const folder = join(import.meta.dirname, '..', 'public', 'assets', 'img');
mkdirSync(folder, { recursive: true });

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  // The script runner names inner functions through a helper the page does not have.
  await page.addInitScript('globalThis.__name = (f) => f;');
  // An init script takes effect at the next navigation, so this blank page is loaded after
  // registering it. Without this step the helper would be missing when the drawing code defines
  // its inner function.
  await page.goto('about:blank');
  for (const name of PICTURES) {
    // Runs inside the page, so the name comes in as an argument and the image goes back as a data
    // URL string.
    const dataUrl = await page.evaluate((n) => {
      const s = 160;
      const canvas = document.createElement('canvas');
      canvas.width = s;
      canvas.height = s;
      const g = canvas.getContext('2d')!;
      g.lineJoin = 'round';
      g.lineCap = 'round';
      g.strokeStyle = '#263238';
      g.lineWidth = 5;
      // Draws a filled, outlined box with rounded corners. The outline uses whatever stroke colour
      // and width are set at the time, and the fill colour stays changed afterwards, so callers
      // set their own before the next fill.
      const box = (x: number, y: number, w: number, h: number, fill: string) => {
        g.fillStyle = fill;
        g.beginPath();
        g.roundRect(x, y, w, h, 8);
        g.fill();
        g.stroke();
      };
      if (n === 'gift') {
        // The body is painted before the lid, which overlaps its top edge. The ribbon then crosses
        // both, from y 50 to 50 + 94 = 144, the bottom of the body.
        box(28, 70, 104, 74, '#e53935');
        box(20, 50, 120, 26, '#ef5350');
        g.fillStyle = '#fdd835';
        g.fillRect(72, 50, 16, 94);
        g.beginPath();
        g.ellipse(62, 38, 18, 11, -0.4, 0, Math.PI * 2);
        g.ellipse(98, 38, 18, 11, 0.4, 0, Math.PI * 2);
        g.fill();
        g.stroke();
      } else if (n === 'shopping-cart') {
        // The handle and frame stay an open line that is only stroked; the basket below is a
        // closed shape of its own, painted over it.
        g.beginPath();
        g.moveTo(14, 30);
        g.lineTo(38, 30);
        g.lineTo(56, 104);
        g.lineTo(130, 104);
        g.stroke();
        g.fillStyle = '#43a047';
        g.beginPath();
        g.moveTo(42, 46);
        g.lineTo(146, 46);
        g.lineTo(132, 90);
        g.lineTo(54, 90);
        g.closePath();
        g.fill();
        g.stroke();
        g.fillStyle = '#263238';
        for (const x of [64, 120]) {
          g.beginPath();
          g.arc(x, 126, 11, 0, Math.PI * 2);
          g.fill();
        }
      } else if (n === 'discount') {
        g.fillStyle = '#fb8c00';
        g.beginPath();
        // Makes a badge with 12 teeth from 24 points, 15 degrees apart, at radius 70 and 58 in
        // turn. Point 0 is (150, 80) and point 1 about (136, 95). On an empty path the first
        // lineTo acts as a moveTo.
        for (let i = 0; i < 24; i++) {
          const r = i % 2 === 0 ? 70 : 58;
          const a = (i / 24) * Math.PI * 2;
          g.lineTo(80 + r * Math.cos(a), 80 + r * Math.sin(a));
        }
        g.closePath();
        g.fill();
        g.stroke();
        g.fillStyle = '#ffffff';
        g.font = 'bold 64px sans-serif';
        g.textAlign = 'center';
        g.textBaseline = 'middle';
        g.fillText('%', 80, 84);
      } else if (n === 'medal') {
        // The ribbon is painted first so that the disc covers its lower tip: the tip reaches y 70,
        // while the disc starts at 104 - 44 = 60.
        g.fillStyle = '#1e88e5';
        g.beginPath();
        g.moveTo(50, 10);
        g.lineTo(80, 70);
        g.lineTo(110, 10);
        g.lineTo(90, 10);
        g.lineTo(80, 34);
        g.lineTo(70, 10);
        g.closePath();
        g.fill();
        g.stroke();
        g.fillStyle = '#ffb300';
        g.beginPath();
        g.arc(80, 104, 44, 0, Math.PI * 2);
        g.fill();
        g.stroke();
        g.fillStyle = '#fff8e1';
        g.beginPath();
        for (let i = 0; i < 10; i++) {
          const r = i % 2 === 0 ? 24 : 10;
          // Starting at minus a quarter turn points the star upwards: point 0 is (80, 104 - 24) =
          // (80, 80). Ten points at radius 24 and 10 in turn give five tips.
          const a = -Math.PI / 2 + (i / 10) * Math.PI * 2;
          g.lineTo(80 + r * Math.cos(a), 104 + r * Math.sin(a));
        }
        g.closePath();
        g.fill();
      } else if (n === 'empty_stock') {
        g.fillStyle = '#eceff1';
        g.fillRect(0, 0, s, s);
        g.strokeStyle = '#78909c';
        for (const y of [50, 96, 142]) {
          g.beginPath();
          g.moveTo(16, y);
          g.lineTo(144, y);
          g.stroke();
        }
        // Its lower edge is at 22 + 28 = 50, so it stands on the first shelf. It has to come
        // before the colour change below, or its outline would be red.
        box(24, 22, 26, 28, '#b0bec5');
        g.strokeStyle = '#e53935';
        g.lineWidth = 8;
        g.beginPath();
        g.arc(104, 82, 26, 0, Math.PI * 2);
        // Moving the pen first keeps a line from being drawn between the end of the circle and the
        // slash. The slash is centred on (104, 82) like the circle and ends just inside its radius
        // of 26.
        g.moveTo(86, 100);
        g.lineTo(122, 64);
        g.stroke();
      } else {
        g.fillStyle = '#eef1f5';
        g.fillRect(0, 0, s, s);
        // The frame spans y 34 to 126, so the hills, with their base at 118, and the sun drawn
        // next stay within it.
        box(22, 34, 116, 92, '#ffffff');
        g.fillStyle = '#6c63ff';
        g.beginPath();
        g.moveTo(30, 118);
        g.lineTo(70, 70);
        g.lineTo(96, 100);
        g.lineTo(110, 86);
        g.lineTo(130, 118);
        g.closePath();
        g.fill();
        g.fillStyle = '#ffca28';
        g.beginPath();
        g.arc(108, 58, 10, 0, Math.PI * 2);
        g.fill();
      }
      return canvas.toDataURL('image/png');
    }, name);
    // Only the part after the comma is base64 image data; decoding the prefix with it would spoil
    // the file.
    const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
    writeFileSync(join(folder, `${name}.png`), bytes);
    console.log(`${name}.png: ${bytes.length} octets`);
  }
} finally {
  // Runs after a failed drawing as well, so the browser is not left open; pictures written before
  // the failure remain.
  await browser.close();
}
