// TEMPORARY stand-in until the session store lands: no identity is known yet.
export function signedInIdentityId(): number {
  return 0;
}
