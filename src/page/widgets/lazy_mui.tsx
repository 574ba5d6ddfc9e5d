import { lazy } from 'react';

/** Fetches (once) the module behind `MuiScope`: a page about to open loads it with its own code. */
export const loadMuiScope = () => import('./mui_scope');

/**
 * MUI and its theme, fetched when the first page or dialog that draws with MUI opens (the gate,
 * the parents' pages, every activity): the first page draws without them.
 */
export const MuiScope = lazy(loadMuiScope);
