// The door's camera: frames from the rear camera go to the ZXing decoder
// compiled to WebAssembly (the app's web scanner uses the same one). The
// .wasm is one of the console's own files: Vite gives its hashed address,
// and the decoder is pointed at it instead of the public CDN it would use.
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';

/** How often a frame is looked at: often enough for "under a second", rarely enough for a phone's battery. */
const FRAME_MS = 150;

export interface Scanner {
  stop(): void;
}

/** Starts the camera in `video` and calls `onCode` with every QR text read, until stopped. */
export async function startScanner(video: HTMLVideoElement, onCode: (text: string) => void): Promise<Scanner> {
  const { prepareZXingModule, readBarcodes } = await import('zxing-wasm/reader');
  prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
  });
  const stream = await navigator.mediaDevices.getUserMedia({
    video: { facingMode: 'environment', width: { ideal: 1280 }, height: { ideal: 720 } },
    audio: false,
  });
  video.srcObject = stream;
  video.muted = true;
  video.playsInline = true;
  await video.play().catch(() => {});
  const canvas = document.createElement('canvas');
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  let stopped = false;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const frame = async () => {
    if (stopped) return;
    if (video.videoWidth > 0) {
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      context.drawImage(video, 0, 0);
      try {
        const results = await readBarcodes(context.getImageData(0, 0, canvas.width, canvas.height), {
          formats: ['QRCode'],
          tryHarder: true,
          maxNumberOfSymbols: 1,
        });
        for (const r of results) if (r.isValid && r.text) onCode(r.text);
      } catch {
        // A frame the decoder could not take: the next one may do.
      }
    }
    if (!stopped) timer = setTimeout(frame, FRAME_MS);
  };
  void frame();

  return {
    stop() {
      stopped = true;
      clearTimeout(timer);
      for (const track of stream.getTracks()) track.stop();
      video.srcObject = null;
    },
  };
}
