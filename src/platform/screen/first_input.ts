const INPUTS = ['pointerdown', 'keydown', 'focusin'] as const;

/**
 * Runs `run` once, at the user's first touch, key or focus in the page. For code the screen needs
 * only after the user has started (the HTTP engine on the sign-in form, the screen the form leads
 * to): it is fetched while the user types instead of beside the first screen's own code and
 * pictures. Answers a function that drops the wait.
 */
export function onFirstInput(run: () => void): () => void {
  let waiting = true;
  const drop = () => {
    waiting = false;
    for (const type of INPUTS) window.removeEventListener(type, fire, true);
  };
  function fire() {
    if (!waiting) return;
    drop();
    run();
  }
  for (const type of INPUTS) window.addEventListener(type, fire, { capture: true, passive: true });
  return drop;
}
