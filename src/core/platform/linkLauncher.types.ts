/** Opens links in another application (browser, WhatsApp, the dialler). */
export interface LinkLauncher {
  canOpen(url: string): Promise<boolean>;
  /** Resolves false when the link could not be opened; never rejects. */
  open(url: string): Promise<boolean>;
}
