// The clipboard, loaded only when the owner asks for it: the first screen does without.

/** The clipboard's text; empty when it has none or the platform will not say. */
export async function clipboardText(): Promise<string> {
  try {
    const Clipboard = await import('expo-clipboard');
    return await Clipboard.getStringAsync();
  } catch {
    // A browser asks the owner first, and may be told no.
    return '';
  }
}

/** Puts `text` on the clipboard; false when the platform refused it. */
export async function copyText(text: string): Promise<boolean> {
  try {
    const Clipboard = await import('expo-clipboard');
    return await Clipboard.setStringAsync(text);
  } catch {
    return false;
  }
}
