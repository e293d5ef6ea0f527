import type { AxiosError } from 'axios';

/** Whether a failure comes from the engine (the check axios itself makes, without loading it). */
export function isEngineError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}

/** A failed load of the engine's code reads as a failed connection, as it is one. */
export function engineMissing(cause: unknown): AxiosError {
  const error = new Error('网络连接失败') as Error & Partial<AxiosError>;
  return Object.assign(error, { isAxiosError: true, code: 'ERR_NETWORK', cause }) as unknown as AxiosError;
}
