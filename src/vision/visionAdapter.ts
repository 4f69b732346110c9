// What every vendor adapter offers the facade. A fired `signal` aborts the
// request under way; the call then rejects with the http port's RequestCancelled.

/** The model's answer text, and whether the vendor said it stopped at the answer limit. */
export interface VisionAnswer {
  readonly text: string;
  readonly cutOff: boolean;
}

/** A picture (the JPEG file's bytes as they are) with a prompt, as both picture calls take it. */
export type ImageRequest = [
  key: string,
  prompt: string,
  imageBytes: Uint8Array,
  jsonMode: boolean,
  maxTokens?: number,
  mimeType?: string,
  signal?: AbortSignal,
];

export interface VisionAdapter {
  /** Sends a picture with a prompt; the model's answer text. */
  askImage(...request: ImageRequest): Promise<string>;
  /** As askImage, with the vendor's word on whether the answer was cut off. */
  askImageAnswer(...request: ImageRequest): Promise<VisionAnswer>;
  /** Sends a text question; the model's answer text. */
  askText(key: string, prompt: string, maxTokens: number, signal?: AbortSignal): Promise<string>;
}

export const DEFAULT_MAX_TOKENS = 8000;
export const DEFAULT_MIME_TYPE = 'image/jpeg';

/**
 * The answer text alone, for every adapter: their one vendor call is
 * `askImageAnswer`, which fills in the default answer limit and picture type.
 */
export abstract class VisionAdapterBase implements VisionAdapter {
  async askImage(...request: ImageRequest): Promise<string> {
    return (await this.askImageAnswer(...request)).text;
  }

  abstract askImageAnswer(...request: ImageRequest): Promise<VisionAnswer>;

  abstract askText(key: string, prompt: string, maxTokens: number, signal?: AbortSignal): Promise<string>;
}
