/*
 * Drives probeHttpStatus through a hand-operated request class put in place of the global
 * XMLHttpRequest. Each test starts a probe, picks up the request it created, and then plays the
 * server or the clock to see what the promise resolves to.
 */
import { probeHttpStatus } from './httpStatusProbe';

// A request that never finishes its body, like a live stream: the test says when the status
// line arrives or the connection fails.
class FakeRequest {
  /**
   * The probe creates its request internally, so the constructor leaves the newest one here for
   * the test to reach.
   */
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
  /**
   * Reports two state changes with the same status, headers in (2) and body loading (3), so a
   * probe that hung up on each would abort twice.
   */
  answer(status: number) {
    this.status = status;
    this.readyState = 2;
    this.onreadystatechange?.();
    this.readyState = 3; // body keeps coming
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
    // Read before anything is awaited, so the probe has to create its request synchronously when
    // called.
    const request = FakeRequest.last;
    expect(request.opened).toEqual(['GET', 'https://stream.example.test/live']);
    expect(request.sent).toBe(true);
    request.answer(503);
    await expect(status).resolves.toBe(503);
    expect(request.abort).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the connection fails', (r: FakeRequest) => r.fail()],
    ['the browser hides the status (CORS)', (r: FakeRequest) => r.answer(0)],
  ])('answers null when %s', async (_c, act) => {
    const status = probeHttpStatus('https://stream.example.test/live');
    act(FakeRequest.last);
    await expect(status).resolves.toBeNull();
  });

  it('gives up after its time-out', async () => {
    // Faked before the probe starts, so that its time-out is set on the clock the test moves: 4999
    // + 1 ms reaches the 5000 passed in.
    jest.useFakeTimers();
    const status = probeHttpStatus('https://stream.example.test/live', 5000);
    jest.advanceTimersByTime(4999);
    jest.advanceTimersByTime(1);
    await expect(status).resolves.toBeNull();
    expect(FakeRequest.last.abort).toHaveBeenCalled();
  });
});
