// A browser talks to the page's own origin, so the web build needs no dev host (nor the
// library that reports it).
export function devHostUri(): string | undefined {
  return undefined;
}
