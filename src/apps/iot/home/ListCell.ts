// On phones the list's cells are the list's own.
import type { ComponentType } from 'react';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the list's own cell props type
export const ListCell: ComponentType<any> | undefined = undefined;
