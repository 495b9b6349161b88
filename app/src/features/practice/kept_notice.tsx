import { useSyncExternalStore } from 'react';
import { useRead } from '../../scope';
import { Message } from '../../theme/message';
import { attemptSavesProvider } from './answer_saves';

/**
 * Says that answers left unsaved are kept on the phone. It lives beside the page stacks, not in the
 * player: the message comes when the player has just closed.
 */
export function KeptAnswersNotice() {
  const saves = useRead(attemptSavesProvider);
  const shown = useSyncExternalStore(saves.subscribe, saves.getSnapshot);
  return <Message message={shown} onClose={saves.dismiss} />;
}
