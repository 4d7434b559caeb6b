/** An item that can be shared: its title, its path on the news web site and the message's first line. */
export interface IShareable {
  getShareTitle(): string;
  /** Path beginning with "/"; `selectedCategory` is the home category shared from ("" when none). */
  getSharePath(selectedCategory: string): string;
  getDisplayTitle(): string;
}
