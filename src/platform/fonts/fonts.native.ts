// Phones: no Metropolis file in a format the phone loads ships with the app yet, so views fall back
// to the system font rather than naming a family the platform cannot find.
export const METROPOLIS: string | undefined = undefined;
