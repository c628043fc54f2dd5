/**
 * Defines writing text to a clipboard, with an in-memory version holding the last text.
 */
export interface Clipboard {
  setText(text: string): Promise<void>;
}

export class MemoryClipboard implements Clipboard {
  text = '';

  setText(text: string): Promise<void> {
    this.text = text;
    return Promise.resolve();
  }
}
