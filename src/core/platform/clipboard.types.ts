/** Puts texts on the system clipboard. */
export interface ClipboardService {
  /** Resolves true once the clipboard took the text, false when it was refused. */
  setText(text: string): Promise<boolean>;
}
