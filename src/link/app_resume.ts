import { AppState, type AppStateStatus } from 'react-native';

/**
 * Calls `onReturn` each time the app comes back to the foreground from the background (or from
 * being inactive). Returns the function that stops watching.
 */
export function watchReturnToForeground(onReturn: () => void): () => void {
  // Not a state until the first change on some platforms: then the app counts as in front.
  let last: unknown = AppState.currentState;
  const subscription = AppState.addEventListener('change', (next: AppStateStatus) => {
    const wasAway = last === 'background' || last === 'inactive';
    last = next;
    if (next === 'active' && wasAway) onReturn();
  });
  return () => subscription.remove();
}
