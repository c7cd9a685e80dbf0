import FeatherSet from '@expo/vector-icons/Feather';

import { decorative } from './decorativeIcon';

/** Feather's icons, hidden from screen readers (see icons.tsx for every family). */
export const Feather = decorative(FeatherSet);
