import Box from '@mui/material/Box';
import { provider, useRead } from './scope';
import { Store, useStore } from './store';
import { visuallyHidden } from './theme/tokens';

interface Spoken {
  readonly polite: string;
  readonly assertive: string;
}

/**
 * What the app tells a screen reader that the screen itself does not say as it changes: a score that
 * comes in, time running out. A polite text waits for the reader to finish; an assertive one
 * interrupts it. The same text said twice is spoken twice.
 */
export class Announcer extends Store<Spoken> {
  constructor() {
    super({ polite: '', assertive: '' });
  }

  announce(text: string, { assertive = false }: { assertive?: boolean } = {}): void {
    const region = assertive ? 'assertive' : 'polite';
    // A live region speaks only what changed: a zero-width space makes a repeated text a change.
    const spoken = this.getSnapshot()[region] === text ? `${text}\u200b` : text;
    this.update({ [region]: spoken });
  }

  /** Empties both regions, so that nothing said before can be read back from them. */
  clear(): void {
    this.set({ polite: '', assertive: '' });
  }
}

export const announcerProvider = provider('announcerProvider', () => new Announcer());

/** The app's two live regions, visually hidden; mounted once, beside the shell. */
export function LiveRegions() {
  const spoken = useStore(useRead(announcerProvider));
  return (
    <>
      <Box sx={visuallyHidden} aria-live="polite" aria-atomic="true" data-testid="polite-announcements">
        {spoken.polite}
      </Box>
      <Box sx={visuallyHidden} aria-live="assertive" aria-atomic="true" data-testid="assertive-announcements">
        {spoken.assertive}
      </Box>
    </>
  );
}
