// The parts of the OpenJPEG WebAssembly build this application uses.
declare module '@cornerstonejs/codec-openjpeg/decodewasmjs' {
  export interface OpenJpegFrameInfo {
    width: number;
    height: number;
    bitsPerSample: number;
    componentCount: number;
    isSigned: boolean;
  }

  export interface OpenJpegDecoder {
    /** A view of the decoder's input memory, `length` bytes long. */
    getEncodedBuffer(length: number): Uint8Array;
    decode(): void;
    getFrameInfo(): OpenJpegFrameInfo;
    /** A view of the decoder's memory: samples interleaved by pixel, little-endian above 8 bits. */
    getDecodedBuffer(): Uint8Array;
    delete(): void;
  }

  export interface OpenJpegModule {
    J2KDecoder: new () => OpenJpegDecoder;
  }

  export interface OpenJpegModuleOptions {
    print?(text: string): void;
    printErr?(text: string): void;
    locateFile?(path: string, scriptDirectory: string): string;
  }

  const factory: (options?: OpenJpegModuleOptions) => Promise<OpenJpegModule>;
  export default factory;
}
