// The accounts the figures are measured on, made through the service's test controls.
import { Buffer } from 'node:buffer';

// A second of 16-bit mono silence at 8 kHz: enough for an upload to be audio.
function silentWav() {
  const rate = 8000;
  const data = rate * 2;
  const wav = Buffer.alloc(44 + data);
  wav.write('RIFF', 0, 'ascii');
  wav.writeUInt32LE(36 + data, 4);
  wav.write('WAVEfmt ', 8, 'ascii');
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36, 'ascii');
  wav.writeUInt32LE(data, 40);
  return wav;
}

export async function makeAccounts({ harness, apiUrl }) {
  const seed = (body) => harness.testControl('/seed', body);
  const [notes50, notes5000, lines50, lines5000, polling] = await Promise.all([
    seed({ notes: 50 }),
    seed({ notes: 5000 }),
    seed({ segments: 50, audio: true }),
    seed({ segments: 5000, audio: true }),
    seed({ notes: 5 }),
  ]);
  // Processing that outlasts the bench keeps this note "transcribing", so both screens poll.
  await harness.testControl('/delays', { transcribeMs: 600000 });
  const form = new FormData();
  form.append('file', new Blob([silentWav()], { type: 'audio/wav' }), 'silence.wav');
  form.append('source', 'upload');
  const upload = await fetch(`${apiUrl}/notes/upload`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${polling.token}` },
    body: form,
  });
  if (upload.status !== 201) throw new Error(`Uploading the polled note answered ${upload.status}: ${await upload.text()}`);
  return { notes50, notes5000, lines50, lines5000, polling };
}
