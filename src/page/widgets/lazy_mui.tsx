import { lazy } from 'react';

/**
 * MUI and its theme, fetched when the first page or dialog that draws with MUI opens (the gate,
 * the parents' pages, every activity): the first page draws without them.
 */
export const MuiScope = lazy(() => import('./mui_scope'));
