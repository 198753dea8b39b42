// Writes sample_voice.wav: three seconds of soft tones (16-bit mono PCM), our own stand-in for a voice
// reply in the simulated host. Run: npx tsx dev/host/audio/make_sample.ts
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const RATE = 11025;
const NOTES = [523.25, 659.25, 783.99, 659.25, 587.33, 698.46]; // one half-second tone each
const SECONDS_PER_NOTE = 0.5;

const samples = Math.round(RATE * SECONDS_PER_NOTE * NOTES.length);
const data = Buffer.alloc(samples * 2);
for (let i = 0; i < samples; i++) {
  const t = i / RATE;
  const n = Math.min(NOTES.length - 1, Math.floor(t / SECONDS_PER_NOTE));
  const local = t - n * SECONDS_PER_NOTE;
  const envelope = Math.min(1, local / 0.02) * Math.exp(-3 * local);
  const v = Math.sin(2 * Math.PI * NOTES[n] * t) * 0.6 + Math.sin(4 * Math.PI * NOTES[n] * t) * 0.15;
  data.writeInt16LE(Math.round(v * envelope * 0.5 * 32767), i * 2);
}

const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20); // PCM
header.writeUInt16LE(1, 22); // mono
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(data.length, 40);

writeFileSync(resolve(import.meta.dirname, 'sample_voice.wav'), Buffer.concat([header, data]));
