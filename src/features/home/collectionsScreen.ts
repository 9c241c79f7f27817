import type { ReactNode } from 'react';

import { navigator } from '@/core/navigation';

/**
 * The collections screen that the home screen pushes over the dashboard after a start from a
 * scheduled-collection notice. It belongs to another feature, which hands it in at start
 * (`registerCollectionsScreen`); until then only the dashboard's collections page shows it.
 */
let collectionsScreen: (() => ReactNode) | null = null;

export function registerCollectionsScreen(render: () => ReactNode): void {
  collectionsScreen = render;
}

export function openCollectionsScreen(): void {
  if (collectionsScreen) navigator.push({ name: 'recouv', render: collectionsScreen });
}
