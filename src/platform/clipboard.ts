/** The system clipboard: plain text only. */
export interface ClipboardLayer {
  setText(text: string): Promise<void>;
}

// The Android WebView runs on a secure origin, so the web Clipboard API serves there too; no plugin needed.
export const webClipboard: ClipboardLayer = {
  async setText(text) {
    if (!navigator.clipboard) throw new Error('The clipboard is not available');
    await navigator.clipboard.writeText(text);
  },
};

let current: ClipboardLayer = webClipboard;

export const clipboard: ClipboardLayer = {
  setText: (text) => current.setText(text),
};

/** Tests hand in a fake; none restores the real one. */
export function setClipboardImplementation(layer: ClipboardLayer | null): void {
  current = layer ?? webClipboard;
}
