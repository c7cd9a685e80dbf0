import { ScenePlaceholder } from '../../components/ScenePlaceholder';

// Placeholder until the screen itself is built.
export function SingleProductScreen() {
  return <ScenePlaceholder name="SingleProductScreen" />;
}
