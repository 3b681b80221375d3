// The part of pdfmake's interface the exit and return note uses.
declare module 'pdfmake' {
  export interface VirtualFs {
    /** Bytes or a parsed font are kept as they are; a text is decoded with `encoding`. */
    writeFileSync(name: string, content: string | Uint8Array | object, encoding?: string): void;
  }
  export interface OutputDocument {
    getBuffer(): Promise<Uint8Array>;
    /** The document being written (pdfkit's), before its bytes are read. */
    getStream(): Promise<object>;
  }
  export interface PdfMake {
    sharedVirtualfs: VirtualFs;
    addFonts(fonts: Record<string, Record<string, string>>): void;
    setUrlAccessPolicy(policy: (url: string) => boolean): void;
    setLocalAccessPolicy?: (policy: (path: string) => boolean) => void;
    createPdf(definition: object, options?: object): OutputDocument;
  }
  const pdfMake: PdfMake;
  export default pdfMake;
}
