// Browser: Metropolis from its open-font package, as web fonts.
import '@fontsource/metropolis/400.css';
import '@fontsource/metropolis/600.css';
import '@fontsource/metropolis/700.css';

export const METROPOLIS: string | undefined = 'Metropolis';
