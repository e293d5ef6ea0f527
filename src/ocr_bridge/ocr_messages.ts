/** The error record the native side sends. */
export class OCRErrorResponseData {
  constructor(
    readonly code: number | null = null,
    readonly message: string | null = null,
  ) {}

  /** Wire order: [code, message]. */
  toList(): [number | null, string | null] {
    return [this.code, this.message];
  }

  static fromList(list: readonly unknown[]): OCRErrorResponseData {
    const [code, message] = list;
    return new OCRErrorResponseData(
      typeof code === 'number' && Number.isInteger(code) ? code : null,
      typeof message === 'string' ? message : null,
    );
  }
}

export const OCR_DEFAULT_ERROR = '识别失败，请重试';

/** What the caller's error callback receives. */
export class OCRError extends Error {
  override readonly name = 'OCRError';

  constructor(message: string) {
    super(message);
  }

  /** A record without code or message still tells the caller that recognition failed. */
  static fromNativeResponse(data: OCRErrorResponseData): OCRError {
    const text = data.message?.trim();
    return new OCRError(text ? data.message! : OCR_DEFAULT_ERROR);
  }
}

/** A failure of a host call: the channel's code, message and details. */
export class PlatformError extends Error {
  override readonly name = 'PlatformError';

  constructor(
    readonly code: string,
    message: string | null,
    readonly details: unknown = null,
  ) {
    super(message ?? '');
  }
}

/**
 * The two codecs: messages travel as JSON, with byte arrays as {"$bytes": base64} and the error
 * record as {"$record": id, "fields": [code, message]} under each interface's record id.
 */
export class OcrCodec {
  constructor(readonly errorRecordId: number) {}

  encode(value: unknown): unknown {
    if (value instanceof OCRErrorResponseData) return { $record: this.errorRecordId, fields: value.toList() };
    if (value instanceof Uint8Array) return { $bytes: toBase64(value) };
    if (Array.isArray(value)) return value.map((v) => this.encode(v));
    return value === undefined ? null : value;
  }

  decode(value: unknown): unknown {
    if (Array.isArray(value)) return value.map((v) => this.decode(v));
    if (value && typeof value === 'object') {
      const o = value as Record<string, unknown>;
      if (o.$record === this.errorRecordId && Array.isArray(o.fields))
        return OCRErrorResponseData.fromList(o.fields);
      if (typeof o.$bytes === 'string') return fromBase64(o.$bytes);
    }
    return value;
  }
}

export const listenerCodec = new OcrCodec(128);
export const hostCodec = new OcrCodec(130);

function toBase64(bytes: Uint8Array): string {
  let s = '';
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

function fromBase64(text: string): Uint8Array | null {
  try {
    const s = atob(text);
    const out = new Uint8Array(s.length);
    for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
    return out;
  } catch {
    return null;
  }
}
