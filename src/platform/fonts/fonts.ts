// Node and tests: no font files; views use the system font.
export const METROPOLIS: string | undefined = undefined;
