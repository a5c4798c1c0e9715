// The parts of the single-thread ffmpeg WebAssembly build that the take encoder uses.
declare module '@ffmpeg/core' {
  export interface FFmpegCore {
    FS: {
      writeFile(path: string, data: Uint8Array): void;
      readFile(path: string): Uint8Array<ArrayBuffer>;
      unlink(path: string): void;
    };
    exec(...args: string[]): number;
    reset(): void;
    setLogger(logger: (line: { type: string; message: string }) => void): void;
    /** `time` is the encoded length so far, in microseconds. */
    setProgress(handler: (report: { progress: number; time: number }) => void): void;
  }
  const createFFmpegCore: (options: { mainScriptUrlOrBlob: string }) => Promise<FFmpegCore>;
  export default createFFmpegCore;
}
