import { ScenePlaceholder } from '../../components/ScenePlaceholder';

// Placeholder until the screen itself is built.
export function CommentsScreen() {
  return <ScenePlaceholder name="CommentsScreen" />;
}
