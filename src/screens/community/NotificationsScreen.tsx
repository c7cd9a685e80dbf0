import { ScenePlaceholder } from '../../components/ScenePlaceholder';

// Placeholder until the screen itself is built.
export function NotificationsScreen() {
  return <ScenePlaceholder name="NotificationsScreen" />;
}
