/**
 * happy-dom lays nothing out: every element is 0 px high, and a list built as it scrolls, which builds
 * the rows that fit its scrolling body, would build none. This gives every element the inner size of
 * a phone's screen (390 × 844) while the rows themselves stay 0 px high, so that every row of a short
 * list fits and is built, as it is on a phone. Returns the undoing, for `beforeEach`.
 */
export function phoneSizedBodies(): () => void {
  const sizes = { clientWidth: 390, clientHeight: 844 };
  const prototype = HTMLElement.prototype as unknown as Record<string, unknown>;
  const kept = Object.keys(sizes).map(
    (name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const,
  );
  for (const [name, size] of Object.entries(sizes)) {
    Object.defineProperty(prototype, name, { configurable: true, get: () => size });
  }
  return () => {
    for (const [name, descriptor] of kept) {
      if (descriptor === undefined) delete prototype[name];
      else Object.defineProperty(prototype, name, descriptor);
    }
  };
}
