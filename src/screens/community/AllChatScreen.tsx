import { ScenePlaceholder } from '../../components/ScenePlaceholder';

// Placeholder until the screen itself is built.
export function AllChatScreen() {
  return <ScenePlaceholder name="AllChatScreen" />;
}
