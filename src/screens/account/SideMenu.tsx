import { ScenePlaceholder } from '../../components/ScenePlaceholder';

// Placeholder until the screen itself is built.
export function SideMenu() {
  return <ScenePlaceholder name="SideMenu" />;
}
