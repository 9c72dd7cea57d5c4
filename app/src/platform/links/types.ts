export interface LinksFacility {
  /** Opens a web or mailto: link; resolves false when nothing could open it. */
  open(url: string): Promise<boolean>;
}
