import { hide, preventAutoHideAsync } from 'expo-splash-screen';

// On its own the splash goes when React first mounts something; keep it until the menu screen
// has been laid out, so the first frame after it is the screen and not a half-drawn one.
void preventAutoHideAsync();

/** For the root view's onLayout: the first screen is drawn, the splash can go. */
export function hideSplash(): void {
  hide();
}
