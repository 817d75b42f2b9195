/**
 * True while the app has no menu from the display computer: from start-up and after every loss
 * of the link, until a menu arrives. One flag for the whole program; the screen redraws itself
 * after changing it.
 */
export let isConnecting = true;

export function setIsConnecting(value: boolean): void {
  isConnecting = value;
}
