// The clipboard, loaded only when the owner asks for it: the first screen does without.

/** The clipboard's text; empty when it has none or the platform will not say. */
export async function clipboardText(): Promise<string> {
  const Clipboard = await import('expo-clipboard');
  // A browser asks the owner first, and may say no.
  return Clipboard.getStringAsync().catch(() => '');
}

/** Puts `text` on the clipboard; false when the platform refused it. */
export async function copyText(text: string): Promise<boolean> {
  const Clipboard = await import('expo-clipboard');
  return Clipboard.setStringAsync(text).catch(() => false);
}
