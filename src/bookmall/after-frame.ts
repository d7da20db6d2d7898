/**
 * Work the first frame does not need: it runs after that frame is drawn (the task after the next
 * animation frame), or after `maxWaitMs` when no frame comes (a hidden web view draws none).
 */

/** Answers a cancel function. */
export function afterFirstFrame(run: () => void, maxWaitMs: number): () => void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    run();
  };
  const timer = setTimeout(once, maxWaitMs);
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => setTimeout(once, 0));
  return () => {
    done = true;
    clearTimeout(timer);
  };
}
