// What every vendor adapter offers the facade. A fired `signal` aborts the
// request under way; the call then rejects with the http port's RequestCancelled.

/** The model's answer text, and whether the vendor said it stopped at the answer limit. */
export interface VisionAnswer {
  readonly text: string;
  readonly cutOff: boolean;
}

export interface VisionAdapter {
  /** Sends a picture (the JPEG file's bytes as they are) with a prompt; the model's answer text. */
  askImage(
    key: string,
    prompt: string,
    imageBytes: Uint8Array,
    jsonMode: boolean,
    maxTokens?: number,
    mimeType?: string,
    signal?: AbortSignal,
  ): Promise<string>;
  /** As askImage, with the vendor's word on whether the answer was cut off. */
  askImageAnswer(
    key: string,
    prompt: string,
    imageBytes: Uint8Array,
    jsonMode: boolean,
    maxTokens?: number,
    mimeType?: string,
    signal?: AbortSignal,
  ): Promise<VisionAnswer>;
  /** Sends a text question; the model's answer text. */
  askText(key: string, prompt: string, maxTokens: number, signal?: AbortSignal): Promise<string>;
}

export const DEFAULT_MAX_TOKENS = 8000;
export const DEFAULT_MIME_TYPE = 'image/jpeg';

/** The answer text alone, for every adapter: their one vendor call is `askImageAnswer`. */
export abstract class VisionAdapterBase implements VisionAdapter {
  async askImage(
    key: string,
    prompt: string,
    imageBytes: Uint8Array,
    jsonMode: boolean,
    maxTokens: number = DEFAULT_MAX_TOKENS,
    mimeType: string = DEFAULT_MIME_TYPE,
    signal?: AbortSignal,
  ): Promise<string> {
    return (await this.askImageAnswer(key, prompt, imageBytes, jsonMode, maxTokens, mimeType, signal)).text;
  }

  abstract askImageAnswer(
    key: string,
    prompt: string,
    imageBytes: Uint8Array,
    jsonMode: boolean,
    maxTokens?: number,
    mimeType?: string,
    signal?: AbortSignal,
  ): Promise<VisionAnswer>;

  abstract askText(key: string, prompt: string, maxTokens: number, signal?: AbortSignal): Promise<string>;
}
