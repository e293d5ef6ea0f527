/** The failure of both clients. `message` falls back to the kind's name when no text was given. */
export class HttpException extends Error {
  /** The kind's name, fixed here because class names do not survive minification. */
  readonly kind: string = 'HttpException';
  /**
   * Null when no status was kept; `toString` then writes -1.
   */
  readonly code: number | null;
  readonly data: unknown;

  /**
   * Undefined arguments become null. An empty message counts as given: `rawMessage` is then '' and
   * the kind's name does not replace it.
   */
  constructor(message?: string | null, code?: number | null, data?: unknown) {
    super(message ?? '');
    this.code = code ?? null;
    this.data = data ?? null;
    this.rawMessage = message ?? null;
  }

  /** The message as given (none when the kind's name stands in). */
  readonly rawMessage: string | null;

  /**
   * Subclasses call this after `super`, when the base fields are set: the base initialiser has put
   * 'HttpException' into `kind`, which is replaced here, and `rawMessage` is ready to be tested.
   */
  protected init(kind: string): void {
    Object.defineProperty(this, 'kind', { value: kind });
    this.name = kind;
    if (this.rawMessage === null) this.message = kind;
  }

  override toString(): string {
    // Text and null are written as they are; other data goes out as JSON.
    const data = typeof this.data === 'string' || this.data === null ? this.data : safeJson(this.data);
    return `code:${this.code ?? -1}--message=${this.message}--data=${data}`;
  }
}

/**
 * `JSON.stringify` throws on circular data and on BigInt values. Falling back to `String` keeps
 * `toString` usable for logging, if only as '[object Object]'.
 */
function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}

/**
 * Like its siblings below, this class only sets its kind. Without a message, `new
 * NetworkException()` reads 'NetworkException'.
 */
export class NetworkException extends HttpException {
  constructor(message?: string | null, code?: number | null, data?: unknown) {
    super(message, code, data);
    this.init('NetworkException');
  }
}

export class BadRequestException extends HttpException {
  constructor(message?: string | null, code?: number | null, data?: unknown) {
    super(message, code, data);
    this.init('BadRequestException');
  }
}

export class UnauthorisedException extends HttpException {
  constructor(message?: string | null, code?: number | null, data?: unknown) {
    super(message, code, data);
    this.init('UnauthorisedException');
  }
}

export class BadServiceException extends HttpException {
  constructor(message?: string | null, code?: number | null, data?: unknown) {
    super(message, code, data);
    this.init('BadServiceException');
  }
}

export class CancelException extends HttpException {
  constructor(message?: string | null, code?: number | null, data?: unknown) {
    super(message, code, data);
    this.init('CancelException');
  }
}

export class UnknownException extends HttpException {
  constructor(message?: string | null, code?: number | null, data?: unknown) {
    super(message, code, data);
    this.init('UnknownException');
  }
}
