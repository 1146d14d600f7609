// Fixed at build time: Metro inlines EXPO_PUBLIC_* values into the bundle. The default sits under a
// reserved name so that no build can ever send passwords to a domain someone could register.
const configured = process.env.EXPO_PUBLIC_API_URL || 'https://api.tavrio.example';

export const API_URL = configured.endsWith('/') ? configured.slice(0, -1) : configured;

export const PRIVACY_URL = `${API_URL}/privacy`;
