// The sound chromium's fake microphone plays in journeys: two seconds of a 440 Hz tone, looped.
import { renameSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export const FAKE_MICROPHONE_WAV = path.join(tmpdir(), 'e2e-fake-microphone-440hz.wav');

/** A mono 16-bit PCM WAV of `seconds` of a sine tone. */
export function toneWav(seconds = 2, sampleRate = 48_000, frequency = 440): Buffer {
  const samples = seconds * sampleRate;
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) {
    const value = Math.round(0.3 * 32767 * Math.sin((2 * Math.PI * frequency * i) / sampleRate));
    data.writeInt16LE(value, i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/** Writes the file whole before chromium may read it (other runs on this machine share it). */
export function writeFakeMicrophone(): void {
  const partial = `${FAKE_MICROPHONE_WAV}.${process.pid}`;
  writeFileSync(partial, toneWav());
  renameSync(partial, FAKE_MICROPHONE_WAV);
}
