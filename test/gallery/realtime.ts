import { createHash } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';

// A stand-in for the backend's realtime service, just enough for a screen to join its channels:
// every message that waits for an answer (a join, a heartbeat, a leave) is acknowledged, and no
// change is ever sent. Without it the client retries its socket all through a scenario.

export const REALTIME_PATH = '/realtime/v1/websocket';

const HANDSHAKE_GUID = '258EAFA5-E914-47DA-95CA-C5AB0DC85B11';
const TEXT = 0x1;
const CLOSE = 0x8;
const PING = 0x9;
const PONG = 0xa;

type Frame = { opcode: number; payload: Buffer; size: number };

// One whole frame from the start of `data`, or null while it has not all arrived. The client's
// messages are small and never fragmented.
function readFrame(data: Buffer): Frame | null {
  if (data.length < 2) return null;
  const opcode = data[0]! & 0x0f;
  const masked = (data[1]! & 0x80) !== 0;
  let length = data[1]! & 0x7f;
  let offset = 2;
  if (length === 126) {
    if (data.length < 4) return null;
    length = data.readUInt16BE(2);
    offset = 4;
  } else if (length === 127) {
    if (data.length < 10) return null;
    length = Number(data.readBigUInt64BE(2));
    offset = 10;
  }
  const maskSize = masked ? 4 : 0;
  const size = offset + maskSize + length;
  if (data.length < size) return null;
  const mask = data.subarray(offset, offset + maskSize);
  const payload = Buffer.from(data.subarray(offset + maskSize, size));
  if (masked) payload.forEach((byte, i) => (payload[i] = byte ^ mask[i % 4]!));
  return { opcode, payload, size };
}

function frame(opcode: number, payload: Buffer): Buffer {
  const head =
    payload.length < 126 ? Buffer.from([0x80 | opcode, payload.length]) : Buffer.alloc(4);
  if (payload.length >= 126) {
    head[0] = 0x80 | opcode;
    head[1] = 126;
    head.writeUInt16BE(payload.length, 2);
  }
  return Buffer.concat([head, payload]);
}

// Messages are [join_ref, ref, topic, event, payload]; a reply carries the message's refs back.
function reply(text: string): string | null {
  const [joinRef, ref, topic] = JSON.parse(text) as [string | null, string | null, string];
  if (ref === null) return null;
  return JSON.stringify([joinRef, ref, topic, 'phx_reply', { status: 'ok', response: {} }]);
}

export function acceptRealtime(req: IncomingMessage, socket: Duplex): void {
  const key = req.headers['sec-websocket-key'];
  if (typeof key !== 'string') {
    socket.destroy();
    return;
  }
  const accept = createHash('sha1')
    .update(key + HANDSHAKE_GUID)
    .digest('base64');
  socket.write(
    'HTTP/1.1 101 Switching Protocols\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n' +
      `Sec-WebSocket-Accept: ${accept}\r\n\r\n`,
  );

  let pending = Buffer.alloc(0);
  socket.on('data', (chunk: Buffer) => {
    pending = Buffer.concat([pending, chunk]);
    for (let next = readFrame(pending); next; next = readFrame(pending)) {
      pending = pending.subarray(next.size);
      if (next.opcode === CLOSE) {
        socket.end(frame(CLOSE, Buffer.alloc(0)));
        return;
      }
      if (next.opcode === PING) socket.write(frame(PONG, next.payload));
      if (next.opcode !== TEXT) continue;
      const answer = reply(next.payload.toString('utf8'));
      if (answer) socket.write(frame(TEXT, Buffer.from(answer)));
    }
  });
  socket.on('error', () => socket.destroy());
}
