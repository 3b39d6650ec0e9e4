import { startTransition, useEffect, useState, type ReactNode } from 'react';

/**
 * Mounts its children a frame after itself: what lies below the fold follows once the first screenful is
 * on screen, as a transition that gives way to taps and paints while it renders.
 */
export function BelowTheFold({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => startTransition(() => setShown(true)));
    return () => cancelAnimationFrame(frame);
  }, []);
  return shown ? children : null;
}
