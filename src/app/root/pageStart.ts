import { readStartAhead } from './startAhead';

// Imported first by the page's entry, so that it runs before the other modules are evaluated.
readStartAhead();
