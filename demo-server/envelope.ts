/** The REST service's answer shapes. */
export function ok<T>(data: T): { code: 0; data: T } {
  return { code: 0, data };
}

/** A business failure: status 200 with a text for the user. */
export function fail(error: string): { error: string } {
  return { error };
}
