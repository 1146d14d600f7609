import type { ServerConfig } from '@/service';

/** The demo-mode warning for a configuration, or null when the server runs for real. */
export function demoNotice(config: ServerConfig | null): string | null {
  if (!config) return null;
  const parts = [config.demoTranscription && 'transcription', config.demoAi && 'AI notes'].filter(
    (part): part is string => typeof part === 'string',
  );
  if (parts.length === 0) return null;
  return `The server is in demo mode: ${parts.join(' and ')} return sample text until its API keys are set.`;
}
