import { useRead } from '../../scope';
import { useStore } from '../../store';
import { Message } from '../../theme/message';
import { attemptSavesProvider } from './answer_saves';
import { useKeptAnswersCarried } from './kept_carrier';

/**
 * Says that answers left unsaved are kept on the phone, and saves them when it can without their
 * attempt being opened again. It lives beside the page stacks, not in the player: the message comes
 * when the player has just closed, and the answers kept go out whichever screen is showing.
 */
export function KeptAnswersNotice() {
  useKeptAnswersCarried();
  const saves = useRead(attemptSavesProvider);
  const shown = useStore(saves);
  return <Message message={shown} onClose={saves.dismiss} />;
}
