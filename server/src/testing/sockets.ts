import { connect, type Socket } from 'node:net';

/** A connection to the service whose bytes the test writes by hand, at the pace it chooses. */
export class RawSocket {
  data = '';
  closed = false;
  private readonly closedAt: Promise<number>;

  private constructor(readonly socket: Socket) {
    socket.setEncoding('latin1');
    socket.on('data', (chunk: string) => (this.data += chunk));
    socket.on('error', () => undefined);
    this.closedAt = new Promise((resolve) =>
      socket.on('close', () => {
        this.closed = true;
        resolve(performance.now());
      }),
    );
  }

  static open(base: string): Promise<RawSocket> {
    const { hostname, port } = new URL(base);
    return new Promise((resolve, reject) => {
      const socket = connect({ host: hostname, port: Number(port) }, () => resolve(new RawSocket(socket)));
      socket.once('error', reject);
    });
  }

  write(text: string): void {
    if (!this.socket.destroyed) this.socket.write(text);
  }

  /** Resolves with the time the service closed the connection, or null if it is still open after `ms`. */
  closedWithin(ms: number): Promise<number | null> {
    return Promise.race([this.closedAt, new Promise<null>((r) => setTimeout(() => r(null), ms))]);
  }

  /** Waits until `text` has arrived, for at most `ms`. */
  async received(text: string, ms: number): Promise<boolean> {
    const until = performance.now() + ms;
    while (!this.data.includes(text) && !this.closed && performance.now() < until) await new Promise((r) => setTimeout(r, 10));
    return this.data.includes(text);
  }

  get status(): number | null {
    const m = /^HTTP\/1\.1 (\d{3})/.exec(this.data);
    return m ? Number(m[1]) : null;
  }

  close(): void {
    this.socket.destroy();
  }
}
