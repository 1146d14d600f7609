// The recording screen is dark, unlike the rest of the app; these colours are its own.
export const night = '#0D1216';
export const onNight = '#FFFFFF';
export const dimOnNight = '#8E9AA4';
export const raisedOnNight = '#1E2830';
