// Frames: length (4 bytes, the whole frame), key, typed value (none in a deletion), CRC-32 of all
// bytes before it. A file is a sequence of frames with no header.
import { BoxReader, type RecordDecoder } from './binary_reader';
import { type BoxWriter } from './binary_writer';
import { crc32, wordsOf } from './crc32';
import { type BoxKey } from './value_type';

export const MIN_FRAME_LENGTH = 8;

/** Appends one frame to the writer; `deletion` frames carry no value. */
export function writeFrame(
  writer: BoxWriter,
  key: BoxKey,
  value: unknown,
  deletion: boolean,
): void {
  const start = writer.position;
  writer.writeUint32(0);
  writer.writeKey(key);
  if (!deletion) writer.write(value);
  const length = writer.position - start + 4;
  writer.patchUint32(start, length);
  writer.writeUint32(crc32(writer.buffer, start, start + length - 4, writer.words));
}

export interface LoadedFrame {
  key: BoxKey;
  /** The decoded value; undefined in a deletion. */
  value: unknown;
  deletion: boolean;
  offset: number;
  length: number;
}

/** Length of the whole frame with a matching checksum at `p`, or 0 when there is none. */
function validFrameLength(
  bytes: Uint8Array,
  view: DataView,
  words: Int32Array | null,
  p: number,
): number {
  if (bytes.length - p < 4) return 0;
  const length = view.getUint32(p, true);
  if (length < MIN_FRAME_LENGTH || length > bytes.length - p) return 0;
  return crc32(bytes, p, p + length - 4, words) === view.getUint32(p + length - 4, true)
    ? length
    : 0;
}

/**
 * Receives the frames of an opening. An object with a method rather than a closure: every opening
 * would bring a new closure, and V8 drops the compiled walk when the previous one is collected.
 */
export interface FrameSink {
  loaded(frame: LoadedFrame): void;
}

/**
 * Walks the frames from the start and hands each valid one to `sink`. Returns where it stopped:
 * the end of the bytes, or the first torn or corrupt frame. A decoding failure inside a frame whose
 * checksum matches is thrown, not treated as a torn tail.
 */
export function loadFrames(bytes: Uint8Array, records: RecordDecoder, sink: FrameSink): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const words = wordsOf(bytes);
  const reader = new BoxReader(bytes, 0, 0, records);
  const frame: LoadedFrame = { key: '', value: undefined, deletion: false, offset: 0, length: 0 };
  let p = 0;
  for (
    let length = validFrameLength(bytes, view, words, p);
    length > 0;
    length = validFrameLength(bytes, view, words, p)
  ) {
    reader.limitTo(p + 4, p + length - 4);
    frame.key = reader.readKey();
    frame.deletion = reader.remaining === 0;
    frame.value = frame.deletion ? undefined : reader.read();
    frame.offset = p;
    frame.length = length;
    sink.loaded(frame);
    p += length;
  }
  return p;
}

/** Length of the prefix of `bytes` made of whole frames with matching checksums. */
export function wholeFramesLength(bytes: Uint8Array): number {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const words = wordsOf(bytes);
  let p = 0;
  for (
    let length = validFrameLength(bytes, view, words, p);
    length > 0;
    length = validFrameLength(bytes, view, words, p)
  ) {
    p += length;
  }
  return p;
}
