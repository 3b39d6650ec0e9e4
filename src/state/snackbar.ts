import { colors } from '@/theme';

// One snack bar for the whole app, so a message outlives the page that showed it. The host component
// (widgets/ui/snackbar-host.tsx) draws whatever this store holds.

export interface SnackMessage {
  id: number;
  text: string;
  color: string;
}

let current: SnackMessage | null = null;
let nextId = 1;
const listeners = new Set<(m: SnackMessage | null) => void>();

function publish(m: SnackMessage | null) {
  current = m;
  for (const l of [...listeners]) l(m);
}

/** Replaces whatever snack bar is showing with the text on the error red. */
export function showError(text: string): void {
  publish({ id: nextId++, text, color: colors.error });
}

/** Replaces whatever snack bar is showing with the text on the success green. */
export function showSuccess(text: string): void {
  publish({ id: nextId++, text, color: colors.success });
}

/** Takes away whatever snack bar is showing. */
export function hideSnackbar(): void {
  if (current !== null) publish(null);
}

/** The message showing now. */
export function currentSnack(): SnackMessage | null {
  return current;
}

/** Takes away `m` unless a newer message has replaced it meanwhile. */
export function dismissSnack(m: SnackMessage | null): void {
  if (current?.id === m?.id) publish(null);
}

export function subscribeSnack(listener: (m: SnackMessage | null) => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
