import { whenIdle } from '@presentation/ui/lazy-screen';
import type { PdfMake } from 'pdfmake';

/** The folder of the note's faces, the only one pdfmake may read from. */
export const FONT_FOLDER = 'assets/fonts/Work_Sans/';
export const FONT_FILES = {
  normal: 'WorkSans-Medium.ttf',
  bold: 'WorkSans-Bold.ttf',
  italics: 'WorkSans-SemiBold.ttf',
} as const;

/** The note's font family, as the document names it. */
export const PDF_FONT = 'WorkSans';

/** Where a face's bytes come from: the app's assets in the browser, files in the tests. */
export type FontSource = (file: string) => Promise<Uint8Array>;

export const assetFontSource: FontSource = async (file) => {
  const res = await fetch(`${import.meta.env.BASE_URL}${FONT_FOLDER}${file}`);
  if (!res.ok) throw new Error(`Police introuvable : ${file} (${res.status})`);
  return new Uint8Array(await res.arrayBuffer());
};

let loaded: Promise<PdfMake> | undefined;

/**
 * pdfmake, loaded once (it is large, and most days need none), with the note's faces and access
 * policies: no address, and of the local files only the faces' folder.
 */
export function loadPdfMake(): Promise<PdfMake> {
  loaded ??= import('pdfmake')
    .then((module) => {
      const pdfMake = (module as { default?: PdfMake }).default ?? (module as unknown as PdfMake);
      pdfMake.setUrlAccessPolicy(() => false);
      pdfMake.setLocalAccessPolicy?.((path) => path.replace(/^\/+/, '').startsWith(FONT_FOLDER));
      pdfMake.addFonts({
        [PDF_FONT]: {
          normal: `${FONT_FOLDER}${FONT_FILES.normal}`,
          bold: `${FONT_FOLDER}${FONT_FILES.bold}`,
          italics: `${FONT_FOLDER}${FONT_FILES.italics}`,
          bolditalics: `${FONT_FOLDER}${FONT_FILES.bold}`,
        },
      });
      return pdfMake;
    })
    .catch((error) => {
      loaded = undefined;
      throw error;
    });
  return loaded;
}

/** A face as pdfmake's document keeps it once read: the parsed font under its embedding. */
type FontCache = Record<string, Partial<Record<keyof typeof FONT_FILES, { font?: { layout?: unknown } }>>>;

let prepared: { source: FontSource; ready: Promise<PdfMake> } | undefined;

/**
 * pdfmake ready to lay out a note at once: the faces put once into its virtual file system as
 * bytes, then read once by a one-line document, whose parsed fonts take the bytes' place. Every
 * later note embeds those fonts again (each document its own subset) instead of decoding and
 * parsing the three faces anew; pdfmake's fonts stay set up between presses. A failed
 * preparation is tried again at the next call.
 */
export function preparePdfEngine(fonts: FontSource = assetFontSource): Promise<PdfMake> {
  if (prepared?.source !== fonts) {
    const ready = prepare(fonts).catch((error: unknown) => {
      if (prepared?.ready === ready) prepared = undefined;
      throw error;
    });
    prepared = { source: fonts, ready };
  }
  return prepared.ready;
}

async function prepare(fonts: FontSource): Promise<PdfMake> {
  const pdfMake = await loadPdfMake();
  const faces = Object.entries(FONT_FILES) as [keyof typeof FONT_FILES, string][];
  for (const [, file] of faces) {
    pdfMake.sharedVirtualfs.writeFileSync(`${FONT_FOLDER}${file}`, await fonts(file));
  }
  const output = pdfMake.createPdf({
    defaultStyle: { font: PDF_FONT },
    content: [{ text: [{ text: 'a' }, { text: 'b', bold: true }, { text: 'c', italics: true }] }],
  });
  const document = (await output.getStream()) as { fontCache?: FontCache };
  await output.getBuffer();
  const read = document.fontCache?.[PDF_FONT];
  for (const [type, file] of faces) {
    const font = read?.[type]?.font;
    // The bytes stay where a later pdfmake keeps its fonts elsewhere: slower, never wrong.
    if (font && typeof font.layout === 'function') {
      pdfMake.sharedVirtualfs.writeFileSync(`${FONT_FOLDER}${file}`, font);
    }
  }
  return pdfMake;
}

/** Prepares pdfmake when the page's thread is idle, for a note about to be asked for. */
export function preparePdfEngineWhenIdle(): void {
  void whenIdle()
    .then(() => preparePdfEngine())
    .catch((error: unknown) => console.warn('[pdf] préparation différée', error));
}
