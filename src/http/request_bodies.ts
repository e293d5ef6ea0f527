import type { InternalAxiosRequestConfig } from 'axios';

function isFormData(value: unknown): boolean {
  return typeof FormData !== 'undefined' && value instanceof FormData;
}

export function isStream(value: unknown): boolean {
  return (
    typeof value === 'object' && value !== null && typeof (value as { pipe?: unknown }).pipe === 'function'
  );
}

/** JSON for maps, lists, texts and bare values; multipart forms keep the type (and boundary) the engine writes. */
export function contentTypeStep(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const data: unknown = config.data;
  if (config.headers.has('content-type')) return config;
  // Without a body, no type: axios would otherwise label a body-less write as a form post.
  if (data === undefined || data === null) {
    config.headers.set('Content-Type', false);
    return config;
  }
  // A bare true, false or number is a JSON body too; the engine would drop false and 0 and refuse true.
  if (typeof data === 'boolean' || typeof data === 'number') config.data = JSON.stringify(data);
  if (isJsonBody(config.data)) config.headers.setContentType('application/json');
  return config;
}

function isJsonBody(data: unknown): boolean {
  if (typeof data === 'string') return true;
  if (typeof data !== 'object' || data === null) return false;
  if (isFormData(data) || isStream(data)) return false;
  if (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams) return false;
  if (typeof Blob !== 'undefined' && data instanceof Blob) return false;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return false;
  return true;
}
