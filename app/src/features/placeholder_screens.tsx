import { Screen } from '../theme/screen';

// Screens that are still to be built: each shows its title, with the parameters its route gives it.

export function PlayerScreen(_: { slug?: string; attemptId?: string }) {
  return <Screen title="Practise" />;
}

export function MocksScreen() {
  return <Screen title="Mock exam" />;
}

export function ReviewScreen(_: { attemptId: string }) {
  return <Screen title="Attempt review" />;
}
