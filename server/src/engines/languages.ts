// Whisper's verbose_json names the language in English words ("english"); some servers
// send the code ("en"). Notes keep the code, as the demo's "en" does.
const CODES: Record<string, string> = {
  english: 'en', spanish: 'es', french: 'fr', german: 'de', portuguese: 'pt', italian: 'it', dutch: 'nl',
  hindi: 'hi', arabic: 'ar', chinese: 'zh', japanese: 'ja', korean: 'ko', russian: 'ru', turkish: 'tr',
  indonesian: 'id', polish: 'pl', ukrainian: 'uk', swedish: 'sv', norwegian: 'no', danish: 'da', finnish: 'fi',
  czech: 'cs', greek: 'el', hebrew: 'he', hungarian: 'hu', romanian: 'ro', vietnamese: 'vi', thai: 'th',
  malay: 'ms', tagalog: 'tl', persian: 'fa', urdu: 'ur', bengali: 'bn', tamil: 'ta', telugu: 'te',
  catalan: 'ca', croatian: 'hr', serbian: 'sr', slovak: 'sk', slovenian: 'sl', bulgarian: 'bg', swahili: 'sw',
};

export function languageCode(name: string): string | null {
  const key = name.trim().toLowerCase();
  if (key === '') return null;
  return CODES[key] ?? (/^[a-z]{2,3}(-[a-z0-9]+)?$/.test(key) ? key : key.slice(0, 40));
}
