// The built app's content security policy, from the build's addresses. A setting "origin" is the
// app's own origin ('self'); any other is a full origin, which the policy names exactly.

function source(value, name) {
  const v = (value ?? '').trim();
  if (!v || v === 'origin') return ["'self'"];
  // "origin:PORT" leaves the host to whoever opens the app: a policy for it would let in any host
  if (/^origin:/.test(v))
    throw new Error(`${name}=${v}: the content security policy needs the full origin (http://host:port)`);
  try {
    return [new URL(v).origin];
  } catch {
    return [];
  }
}

export function contentSecurityPolicy(env) {
  const api = source(env.VITE_API_BASE_URL ?? 'https://api-dev.tavoral.cn', 'VITE_API_BASE_URL');
  const h5 = source(env.VITE_H5_BASE_URL ?? 'https://h5-dev.tavoral.cn', 'VITE_H5_BASE_URL');
  const agreements = env.VITE_AGREEMENT_BASE_URL
    ? source(env.VITE_AGREEMENT_BASE_URL, 'VITE_AGREEMENT_BASE_URL')
    : api;
  const list = (...parts) => [...new Set(parts.flat())].join(' ');
  return [
    "default-src 'self'",
    "script-src 'self'",
    // React and the UI kit set style attributes; no script comes in that way
    "style-src 'self' 'unsafe-inline'",
    // pictures of the school's object storage, and the ones made on the phone (blob:, data:)
    `img-src ${list("'self'", 'data:', 'blob:', api, h5, 'https:')}`,
    `media-src ${list("'self'", 'blob:', 'data:')}`,
    `font-src ${list("'self'", 'data:')}`,
    // the web view asks its pages' origins whether they answer before it trusts the frame
    `connect-src ${list("'self'", api, h5, agreements, 'blob:', 'data:')}`,
    `frame-src ${list(h5, agreements)}`,
    `worker-src ${list("'self'", 'blob:')}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ].join('; ');
}
