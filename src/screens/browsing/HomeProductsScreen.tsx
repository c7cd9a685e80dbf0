import { ScenePlaceholder } from '../../components/ScenePlaceholder';

// Placeholder until the screen itself is built.
export function HomeProductsScreen() {
  return <ScenePlaceholder name="HomeProductsScreen" />;
}
