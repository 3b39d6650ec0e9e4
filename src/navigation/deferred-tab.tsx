import { useIsFocused } from '@react-navigation/native';
import { startTransition, useEffect, useState, type ComponentType } from 'react';

/**
 * A tab the shell does not open with: it mounts, and so starts its first loading, in a transition
 * right after the shell's first commit. Its rendering then yields to the open tab's, whose content
 * reaches the screen first. A tab opened before that mounts at once.
 */
export function mountAfterFirstTab<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function DeferredTab(props: P) {
    const focused = useIsFocused();
    const [ready, setReady] = useState(false);
    useEffect(() => {
      startTransition(() => setReady(true));
    }, []);
    return ready || focused ? <Screen {...props} /> : null;
  }
  DeferredTab.displayName = `DeferredTab(${Screen.displayName ?? Screen.name})`;
  return DeferredTab;
}
