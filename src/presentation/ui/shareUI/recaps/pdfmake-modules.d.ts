// The part of pdfmake's interface the exit and return note uses.
declare module 'pdfmake' {
  export interface VirtualFs {
    writeFileSync(name: string, content: string, encoding: string): void;
  }
  export interface OutputDocument {
    getBuffer(): Promise<Uint8Array>;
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
