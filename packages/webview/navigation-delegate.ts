/** The page events that a controller passes on; each gets the page's address. */
export interface NavigationDelegate {
  readonly onPageStarted?: (url: string) => void;
  readonly onPageFinished?: (url: string) => void;
}
