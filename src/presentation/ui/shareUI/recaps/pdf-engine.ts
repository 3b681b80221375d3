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

/** A parsed face's shaping: the glyphs and their positions for a text, as the font engine lays it. */
type GlyphRun = { glyphs: unknown[]; positions: object[] };
/** The glyphs a document embeds of a face, in their order there, and their encoding as a font file. */
type FontSubset = { glyphs: number[]; includeGlyph(glyph: number): number; encode(): Uint8Array };
type ShapingFont = {
  layout: (text: string, ...more: unknown[]) => GlyphRun;
  createSubset: () => FontSubset;
};

/** A face as pdfmake's document keeps it once read: the parsed font under its embedding. */
type FontCache = Record<string, Partial<Record<keyof typeof FONT_FILES, { font?: Partial<ShapingFont> }>>>;

/** Words whose shaping a face keeps; past that the kept words are let go (a day's recap has a few hundred). */
const SHAPED_WORDS = 4000;

const copyOf = <T extends object>(o: T): T => Object.assign(Object.create(Object.getPrototypeOf(o)) as T, o);

/** Font files a face keeps, by the glyphs they hold: a note pressed again embeds the same ones. */
const KEPT_SUBSETS = 8;

/**
 * Makes a parsed face keep the font files it encodes for documents, by their glyphs in their
 * order: the file depends on nothing else, and a note pressed again (printed, then shared)
 * embeds the same glyphs. The glyphs the encoding adds (a composite's parts) are added again.
 */
function keepSubsets(font: ShapingFont): void {
  const create = font.createSubset.bind(font);
  const kept = new Map<string, { bytes: Uint8Array; glyphs: number[] }>();
  font.createSubset = () => {
    const subset = create();
    const encode = subset.encode.bind(subset);
    subset.encode = () => {
      const key = subset.glyphs.join(',');
      let file = kept.get(key);
      if (file === undefined) {
        if (kept.size >= KEPT_SUBSETS) kept.clear();
        file = { bytes: encode(), glyphs: [...subset.glyphs] };
        kept.set(key, file);
      } else {
        for (const glyph of file.glyphs.slice(subset.glyphs.length)) subset.includeGlyph(glyph);
      }
      return file.bytes.slice();
    };
    return subset;
  };
}

/**
 * Makes a parsed face keep the shaping of the words it lays out, across documents. Each document
 * shapes every distinct word of its text (ligatures, kerning) anew otherwise, the largest part of
 * a note's measuring. A shaping depends only on the face and the word, so a kept one is the
 * same run; each caller gets its own copy, as pdfkit scales the positions of the run it is given.
 */
function keepShaping(font: ShapingFont): void {
  const shape = font.layout.bind(font);
  const kept = new Map<string, GlyphRun>();
  font.layout = (text, ...more) => {
    // Features, a script or a direction asked for: shaped as asked, not kept.
    if (more.some((m) => m !== undefined)) return shape(text, ...more);
    let run = kept.get(text);
    if (run === undefined) {
      if (kept.size >= SHAPED_WORDS) kept.clear();
      run = shape(text);
      kept.set(text, run);
    }
    return Object.assign(copyOf(run), { glyphs: [...run.glyphs], positions: run.positions.map(copyOf) });
  };
}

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
    if (font && typeof font.layout === 'function' && typeof font.createSubset === 'function') {
      keepShaping(font as ShapingFont);
      keepSubsets(font as ShapingFont);
      pdfMake.sharedVirtualfs.writeFileSync(`${FONT_FOLDER}${file}`, font);
    }
  }
  return pdfMake;
}
