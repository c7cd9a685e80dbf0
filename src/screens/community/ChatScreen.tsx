import { ScenePlaceholder } from '../../components/ScenePlaceholder';

// Placeholder until the screen itself is built.
export function ChatScreen() {
  return <ScenePlaceholder name="ChatScreen" />;
}
