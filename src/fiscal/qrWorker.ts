// The QR decoder's Web Worker: zxing-wasm's reader build, its .wasm loaded from
// the app's own assets. Answers each { id, bytes } with { id, texts }.
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url';
import { decodable, readQrTexts } from './qrDecoder';

export interface QrRequest {
  readonly id: number;
  readonly bytes: ArrayBuffer;
}
export interface QrAnswer {
  readonly id: number;
  readonly texts: readonly string[];
}

prepareZXingModule({
  overrides: {
    locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path),
  },
});

async function decode(bytes: Uint8Array): Promise<readonly string[]> {
  if (!decodable(bytes)) return [];
  return readQrTexts(readBarcodes, bytes);
}

self.addEventListener('message', (e: MessageEvent<QrRequest>) => {
  const { id, bytes } = e.data;
  void decode(new Uint8Array(bytes)).then((texts) => {
    const answer: QrAnswer = { id, texts };
    self.postMessage(answer);
  });
});
