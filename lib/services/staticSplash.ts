// Only the web page carries a logo of its own before the app has started (see the .web file).

/** Whether the page's own logo is showing, over the app's splash. */
export function hasStaticSplash(): boolean {
  return false;
}

/** How long the splash has been showing already when the app draws its own. */
export function splashShownForMs(): number {
  return 0;
}

/** Takes the page's own logo away when the app's splash ends. */
export function removeStaticSplash(): void {}

/** Once the page's own logo is gone: at once where there is none. */
export function afterStaticSplash(): Promise<void> {
  return Promise.resolve();
}
