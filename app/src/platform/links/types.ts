export interface LinksFacility {
  /**
   * Opens an http(s):, market: or mailto: link; resolves false when nothing
   * could open it. Any other address is refused (and logged), never opened.
   */
  open(url: string): Promise<boolean>;
}
