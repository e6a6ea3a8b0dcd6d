import { probeHttpStatus } from './httpStatusProbe';

// A request that never finishes its body, like a live stream: the test says when the status
// line arrives or the connection fails. Nothing moves it past HEADERS_RECEIVED, so a probe
// that waited for the body would never answer.
class FakeRequest {
  static last: FakeRequest;
  readyState = 0;
  status = 0;
  onreadystatechange: (() => void) | null = null;
  onerror: (() => void) | null = null;
  opened: [string, string] | null = null;
  sent = false;
  abort = jest.fn();

  constructor() {
    FakeRequest.last = this;
  }
  open(method: string, url: string) {
    this.opened = [method, url];
    this.readyState = 1;
    this.onreadystatechange?.();
  }
  send() {
    this.sent = true;
  }
  // The status line and headers are in; the body has not started.
  headers(status: number) {
    this.status = status;
    this.readyState = 2;
    this.onreadystatechange?.();
  }
  fail() {
    this.readyState = 4;
    this.onerror?.();
  }
}

const realRequest = global.XMLHttpRequest;
beforeEach(() => {
  (global as { XMLHttpRequest: unknown }).XMLHttpRequest = FakeRequest;
});
afterEach(() => {
  global.XMLHttpRequest = realRequest;
  jest.useRealTimers();
});

describe('probeHttpStatus', () => {
  it('answers with the status as soon as the headers are in, and hangs up', async () => {
    const status = probeHttpStatus('https://stream.example.test/live');
    const request = FakeRequest.last;
    expect(request.opened).toEqual(['GET', 'https://stream.example.test/live']);
    expect(request.sent).toBe(true);
    request.headers(503);
    // Hung up before any body: a 503 page may never send one.
    expect(request.abort).toHaveBeenCalledTimes(1);
    expect(request.onreadystatechange).toBeNull();
    await expect(status).resolves.toBe(503);
  });

  it.each([
    ['the connection fails', (r: FakeRequest) => r.fail()],
    ['the browser hides the status (CORS)', (r: FakeRequest) => r.headers(0)],
  ])('answers null when %s', async (_c, act) => {
    const status = probeHttpStatus('https://stream.example.test/live');
    act(FakeRequest.last);
    await expect(status).resolves.toBeNull();
  });

  it('waits five seconds by default, then gives up and hangs up', async () => {
    jest.useFakeTimers();
    let settled = false;
    const status = probeHttpStatus('https://stream.example.test/live');
    void status.then(() => (settled = true));
    jest.advanceTimersByTime(4999);
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(FakeRequest.last.abort).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await expect(status).resolves.toBeNull();
    expect(FakeRequest.last.abort).toHaveBeenCalledTimes(1);
  });

  it('answers a status that comes in late, just before its time-out', async () => {
    jest.useFakeTimers();
    const status = probeHttpStatus('https://stream.example.test/live');
    jest.advanceTimersByTime(4999);
    FakeRequest.last.headers(404);
    jest.advanceTimersByTime(1);
    await expect(status).resolves.toBe(404);
  });
});
