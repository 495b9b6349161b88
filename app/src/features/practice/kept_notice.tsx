import { useRead } from '../../scope';
import { useStore } from '../../store';
import { Message } from '../../theme/message';
import { attemptSavesProvider } from './answer_saves';

/**
 * Says that answers left unsaved are kept on the phone. It lives beside the page stacks, not in the
 * player: the message comes when the player has just closed.
 */
export function KeptAnswersNotice() {
  const saves = useRead(attemptSavesProvider);
  const shown = useStore(saves);
  return <Message message={shown} onClose={saves.dismiss} />;
}
