/*
 * Drives a pending sender against a mocked store service and a fake clock, to pin down when a sale
 * of unknown outcome is sent again, by whom, and who is told the result. A sale is either kept in
 * the pending store or handed straight to the sender; scripted replies answer its requests and
 * record them, and the assertions read those records and the outcomes told. Each test gets a new
 * sender and an empty list of outcomes, with user A signed in by the harness. Replies must be
 * scripted before the sender is started or kicked, and the exchanges drained before anything is
 * asserted.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { WebServices } from '@/api';
import { settings } from '@/core/settings';
import { setUpHarness } from '@/testHarness';

import { PendingSender, retryDelay, type Settled } from './pendingSender';
import { keepPendingSale, type PendingSale, pendingSales } from './pendingStore';

const harness = setUpHarness({ platform: { secure: { token: 'tok-A' }, store: { id: 'A' } } });

const saleOf = (userId: string, key = `key-of-${userId}`): PendingSale => ({
  key,
  kind: 'purchase',
  amount: 1500,
  qrcode: 'QR-1',
  userId,
  since: 1,
});

interface Seen {
  key: string | null;
  authorization: string | null;
  body: unknown;
}

/** Answers the store requests with `replies` in turn, and records each. */
function storeAnswers(...replies: Array<() => Response>): Seen[] {
  const seen: Seen[] = [];
  harness.server.use(
    http.post(`${settings.baseUrl}store_transaction`, async ({ request }) => {
      seen.push({
        key: request.headers.get('idempotency-key'),
        authorization: request.headers.get('authorization'),
        body: await request.json(),
      });
      // Once the scripted replies run out, further requests fail as network errors, so an
      // unexpected extra attempt is recorded but can never settle a sale.
      return (replies.shift() ?? (() => HttpResponse.error()))();
    }),
  );
  return seen;
}

const recorded = () => HttpResponse.json({ status: 1, type: 0, recap: { total: 1500, client_reduction: 0 } });

let sender: PendingSender;
let told: Settled[];

beforeEach(() => {
  // Only these are faked, so the clock that spaces the attempts is under control while other
  // scheduling keeps running for real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  sender = new PendingSender();
  told = [];
  sender.offerTo((settled) => {
    told.push(settled);
    // Returning true says the outcome was shown, so the sender does not keep it as unseen.
    return true;
  });
});

afterEach(() => {
  sender.reset();
  vi.useRealTimers();
});

/** Lets the attempts that are due run to their end (an exchange takes a few turns of the loop). */
async function settle(): Promise<void> {
  // Advancing by zero runs what is due without moving the clock, so draining never eats into a
  // retry delay being measured.
  for (let turn = 0; turn < 20; turn++) await vi.advanceTimersByTimeAsync(0);
}

describe('the pending sender', () => {
  // The wait doubles from 5 s: the sixth failure gives 5 000 × 32 = 160 000 ms, while the seventh
  // would give 320 000 and is held at the 300 000 ceiling.
  it.each([
    [1, 5_000],
    [2, 10_000],
    [3, 20_000],
    [6, 160_000],
    [7, 300_000],
    [40, 300_000],
  ])('after %d failures in a row waits %d ms', (failures, ms) => {
    expect(retryDelay(failures)).toBe(ms);
  });

  it('sends a sale again by itself, spaced out, under its first key and body, until it is settled', async () => {
    await keepPendingSale(saleOf('A'));
    const seen = storeAnswers(
      () => HttpResponse.error(),
      () => HttpResponse.json({}, { status: 500 }),
      recorded,
    );
    sender.start();
    await settle();
    expect(seen).toHaveLength(1);
    // Kicks while it waits do not hammer the service.
    sender.kick();
    // One millisecond short of the first 5 000 ms wait, then the last one: this proves the kick
    // neither sent early nor restarted the wait. The 9 999 + 1 below does the same for the second
    // wait.
    await vi.advanceTimersByTimeAsync(4_999);
    expect(seen).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(seen).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen).toHaveLength(3);
    expect(seen.map((s) => s.key)).toEqual(['key-of-A', 'key-of-A', 'key-of-A']);
    // A set of serialized bodies shrinks to one entry only if all three requests carried the same
    // body.
    expect(new Set(seen.map((s) => JSON.stringify(s.body)))).toEqual(
      new Set([JSON.stringify({ token: settings.storeToken, total: 1500, qrcode: 'QR-1' })]),
    );
    expect(told.map((t) => [t.sale.key, t.outcome.kind])).toEqual([['key-of-A', 'recorded']]);
    expect(await pendingSales()).toEqual([]);
    // Settled, nothing more is sent.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(seen).toHaveLength(3);
  });

  it("never sends another user's sale, and sends it once that user is signed in again", async () => {
    await keepPendingSale(saleOf('B'));
    const seen = storeAnswers(recorded);
    sender.start();
    await settle();
    harness.platform.connectivity.set(true);
    await settle();
    expect(await sender.tryMineOnce()).toEqual([]);
    expect(seen).toEqual([]);
    // B signs in.
    harness.platform.keyValue.set('id', 'B');
    // The id and the token both have to be B's before the kick; the Bearer value expected below
    // shows the token is read when sending, not when the sender starts.
    await harness.platform.secure.set('token', 'tok-B');
    sender.kick();
    await settle();
    expect(seen).toEqual([expect.objectContaining({ key: 'key-of-B', authorization: 'Bearer tok-B' })]);
  });

  it('sends nothing without a session', async () => {
    await keepPendingSale(saleOf('A'));
    await harness.platform.secure.set('token', '');
    const seen = storeAnswers(recorded);
    sender.start();
    await settle();
    expect(seen).toEqual([]);
    expect(await pendingSales()).toHaveLength(1);
  });

  it('tries again at once when the network comes back, without waiting out the spacing', async () => {
    await keepPendingSale(saleOf('A'));
    const seen = storeAnswers(() => HttpResponse.error(), recorded);
    sender.start();
    await settle();
    // Dropping first makes the return a real change. The clock does not move, so a second request
    // can only come from the network event, not from the 5 s timer.
    harness.platform.connectivity.set(false);
    harness.platform.connectivity.set(true);
    await settle();
    expect(seen).toHaveLength(2);
    expect(told).toHaveLength(1);
  });

  it('makes one attempt at a time: a retry asked while one is out waits for it', async () => {
    // The promise executor runs synchronously, so release is assigned before it is used despite
    // the assertion.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let inFlight = 0;
    let most = 0;
    harness.server.use(
      http.post(`${settings.baseUrl}store_transaction`, async () => {
        // Records the peak of simultaneous requests; two overlapping attempts would leave it at 2.
        most = Math.max(most, ++inFlight);
        await held;
        inFlight--;
        return HttpResponse.error();
      }),
    );
    const sale = saleOf('A');
    const first = sender.send(sale);
    const second = sender.send(sale);
    await settle();
    release();
    expect((await first).kind).toBe('none');
    expect((await second).kind).toBe('none');
    expect(most).toBe(1);
  });

  it('does not send again a sale that the attempt before it settled', async () => {
    const seen = storeAnswers(recorded);
    const sale = saleOf('A');
    const live = sender.send(sale);
    // Queued behind the live attempt. Had it been sent, the exhausted replies would have made its
    // outcome 'none' instead of null.
    const again = sender.resend(sale);
    await settle();
    expect((await live).kind).toBe('recorded');
    expect(await again).toBeNull();
    expect(seen).toHaveLength(1);
  });

  it('keeps an outcome nobody showed for the notice, per user', async () => {
    // No listener is offered here, so the refusal has nobody to show it. The shared cleanup does
    // not know this sender, hence its own reset at the end.
    const quiet = new PendingSender();
    await keepPendingSale(saleOf('A'));
    storeAnswers(() => HttpResponse.json({ status: 0 }));
    quiet.kick();
    await settle();
    expect(quiet.unseenOf('B')).toEqual([]);
    expect(quiet.unseenOf('A').map((s) => s.outcome.kind)).toEqual(['refused']);
    // Reading with unseenOf leaves the outcome in place, while takeUnseen removes it, so the order
    // of these checks matters.
    expect(quiet.takeUnseen('A')).toHaveLength(1);
    expect(quiet.unseenOf('A')).toEqual([]);
    quiet.reset();
  });

  it('sends nothing by itself when sales carry no key: it could record one twice', async () => {
    await keepPendingSale(saleOf('A'));
    const seen = storeAnswers(recorded);
    const off = new PendingSender(() => new WebServices({ idempotencyKeyHeader: false }));
    off.start();
    await settle();
    expect(seen).toEqual([]);
    off.reset();
  });
});
