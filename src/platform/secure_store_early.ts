// The page's first entry, ahead of main.tsx (index.html): the encrypted store opens while the app's code evaluates.
import { openSecureStoreEarly } from './secure_store';

openSecureStoreEarly();
