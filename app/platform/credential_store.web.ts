import { preferences } from './preferences';

/** Browsers offer no protected credential store: the tokens live in the preference store. */
export const credentialStore = preferences;
