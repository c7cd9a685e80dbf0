import { ScenePlaceholder } from '../../components/ScenePlaceholder';

// Placeholder until the screen itself is built.
export function WishlistScreen() {
  return <ScenePlaceholder name="WishlistScreen" />;
}
